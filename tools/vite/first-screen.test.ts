// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dashboardCopyScript } from './first-screen.ts';

const CUSTOMER_KEY = 'velmara.customerID';
const COPY_KEY = 'velmara.dashboardCopy';
/**
 * The picture carries `data-src` rather than `src`, so nothing is requested until the script moves
 * the address over; `data-position` is what a tap on the product records.
 */
const COPY =
  '<div id="dashboard-copy" class="dashboard-copy"><button class="dashboard-copy-menu" aria-label="Menu"></button>' +
  '<button class="dashboard-product" data-position="2"><img class="dashboard-picture" data-src="http://svc.test/img/a.jpg" loading="lazy" alt=""></button></div>';

/** Runs the page's script as the head does, with this phone's storage. */
function runScript(customer: string | null, copy: string | null): HTMLElement | null {
  // Null leaves a key absent, while an empty string is stored as such; the cases below tell the
  // two apart.
  localStorage.clear();
  if (customer !== null) localStorage.setItem(CUSTOMER_KEY, customer);
  if (copy !== null) localStorage.setItem(COPY_KEY, copy);
  // The script is text that runs synchronously, so a copy it draws is already in the document on
  // the next line.
  new Function(dashboardCopyScript(CUSTOMER_KEY, COPY_KEY))();
  return document.getElementById('dashboard-copy');
}

/** The browser's report of the first paint, as it comes after the frame that drew the rows. */
function paintReported(): () => void {
  // Does nothing until the script calls `observe`; the returned function reads this variable late,
  // so it runs whichever report was set last.
  let report = () => {};
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(private readonly told: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
      observe() {
        report = () => this.told({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) });
      }
      disconnect() {}
    },
  );
  return () => report();
}

afterEach(() => {
  // The script appends to the root element, outside the body; a copy left behind would be found by
  // the next case's lookup.
  document.getElementById('dashboard-copy')?.remove();
  vi.unstubAllGlobals();
});

describe("the page's script that draws the dashboard kept at the last visit", () => {
  it.each([
    ['the stored customer', '7', `7\n${COPY}`, true],
    ["another customer's", '7', `8\n${COPY}`, false],
    ['a customer whose ID begins like the stored one', '7', `70\n${COPY}`, false],
    ['nobody stored', null, `7\n${COPY}`, false],
    ['nobody stored, as the text "null"', 'null', `null\n${COPY}`, false],
    ['nothing kept', '7', null, false],
    ['a list that showed nothing', '7', '', false],
  ])('draws the copy kept for %s: %s', (_, customer, copy, drawn) => {
    expect(runScript(customer, copy) !== null).toBe(drawn);
  });

  it('asks for its pictures once the first paint is reported, not at the first frame, and keeps the latest tap for the screen', async () => {
    // Stubbed before the script runs, because the script creates its observer straight away.
    const report = paintReported();
    const copy = runScript('7', `7\n${COPY}`)!;
    const picture = copy.querySelector('img')!;
    // A frame and then a timer is the script's own fallback without an observer, so pictures
    // started that way would have their `src` by now.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    expect(picture.getAttribute('src')).toBeNull();
    report();
    expect(picture.getAttribute('src')).toBe('http://svc.test/img/a.jpg');
    expect(picture.hasAttribute('data-src')).toBe(false);
    // The tap lands on the image, and `closest` climbs to its button with position 2.
    copy.querySelector<HTMLElement>('.dashboard-product img')!.click();
    expect(copy.getAttribute('data-tapped')).toBe('2');
    copy.querySelector<HTMLElement>('.dashboard-copy-menu')!.click();
    expect(copy.getAttribute('data-tapped')).toBe('menu');
  });
});
