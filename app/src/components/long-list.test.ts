import { html, LitElement } from 'lit';
import { describe, expect, it } from 'vitest';
import { listRows } from './long-list.ts';

// happy-dom leaves `assignedSlot` undefined where browsers give null; the virtualizer walks up by it.
for (const type of [Element, Document]) {
  if (!('assignedSlot' in type.prototype)) Object.defineProperty(type.prototype, 'assignedSlot', { get: () => null, configurable: true });
}

class ListHost extends LitElement {
  rows: number[] = [];
  protected override createRenderRoot() {
    return this;
  }
  protected override render() {
    return html`<div class="list">${listRows(this, this.rows, (row) => html`<p class="row">${row}</p>`, 5)}</div>`;
  }
}
customElements.define('list-host', ListHost);

async function host(count: number): Promise<ListHost> {
  const element = document.createElement('list-host') as ListHost;
  element.rows = Array.from({ length: count }, (_, i) => i);
  document.body.append(element);
  await element.updateComplete;
  return element;
}

const shown = (element: Element) => Array.from(element.querySelectorAll('.row'), (row) => Number(row.textContent));

describe('a list', () => {
  it('up to the plain limit shows every row and never asks for the virtualizer', async () => {
    const element = await host(5);
    expect(shown(element)).toEqual([0, 1, 2, 3, 4]);
    expect(element.querySelector('[virtualizer-sizer]')).toBeNull();
  });

  it('beyond it shows its first rows at once, then hands the list to the virtualizer once that has come', async () => {
    const element = await host(500);
    expect(shown(element)).toEqual([0, 1, 2, 3, 4]);
    // The virtualizer sizes its host for the whole list and renders only what is on screen (here, with no
    // layout, nothing).
    const list = element.querySelector<HTMLElement>('.list')!;
    await expect.poll(() => list.style.minHeight, { timeout: 4000 }).not.toBe('');
    expect(shown(element).length).toBeLessThan(500);
  });
});
