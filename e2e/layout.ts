/**
 * What is wrong with the layout in front of the customer: controls outside the screen or cut, and
 * controls or texts drawn over each other. Looks at the open overlay if there is one, else the active screen.
 */
export function layoutProblems(): string[] {
  const CONTROLS =
    'button, ion-button, a[href], input, select, textarea, ion-input, ion-segment-button, ion-input-password-toggle, [role="button"]';
  const scope =
    document.querySelector('.picture-viewer') ??
    document.querySelector('ion-alert, ion-action-sheet') ??
    document.querySelector('ion-toast') ??
    (document.querySelector('ion-menu.show-menu') ? document.querySelector('ion-menu .side-menu') : null) ??
    Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1)!;
  const width = innerWidth;
  const shown = (el: Element) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    // A box of one pixel that hides what runs over it is text for assistive technology only.
    const readOnly = box.width <= 1 && box.height <= 1 && style.overflow === 'hidden';
    return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0 && !readOnly;
  };
  /** Inside a box that scrolls sideways on purpose (tabs, slides): it may run past the edge. */
  const scrollsSideways = (el: Element) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const x = getComputedStyle(up).overflowX;
      if ((x === 'auto' || x === 'scroll') && up.scrollWidth > up.clientWidth) return true;
    }
    return false;
  };

  /** The element's text, with what is slotted into it from outside its shadow root. */
  const textOf = (el: Element): string =>
    [el.textContent ?? '', ...Array.from(el.querySelectorAll('slot')).flatMap((slot) => slot.assignedNodes().map((n) => n.textContent ?? ''))]
      .join('')
      .trim();

  const name = (el: Element) =>
    (el.getAttribute('aria-label') ?? textOf(el)).replace(/\s+/g, ' ').slice(0, 40) || el.tagName.toLowerCase();

  type Item = { what: string; box: DOMRect; owner: Element };
  const items: Item[] = [];
  const problems: string[] = [];
  const visit = (root: Element | ShadowRoot) => {
    for (const node of Array.from(root.childNodes)) {
      if (node instanceof Element) {
        if (!shown(node) && getComputedStyle(node).display !== 'contents') continue;
        if (node.matches(CONTROLS)) {
          const box = node.getBoundingClientRect();
          items.push({ what: `control "${name(node)}"`, box, owner: node });
          // A native control whose text runs past its own box is cut (fields scroll their text by design).
          if (!node.tagName.includes('-') && !node.matches('input, select, textarea') &&
              (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1)) {
            problems.push(`control "${name(node)}" is cut`);
          }
          if (!scrollsSideways(node) && (box.left < -1 || box.right > width + 1)) {
            problems.push(`control "${name(node)}" leaves the screen (${Math.round(box.left)}…${Math.round(box.right)})`);
          }
          // Cut by a box around it that hides what runs over its edge.
          for (let up = node.parentElement; up && !scrollsSideways(node); up = up.parentElement) {
            if (getComputedStyle(up).overflowX === 'visible') continue;
            const outer = up.getBoundingClientRect();
            if (box.left < outer.left - 1 || box.right > outer.right + 1) {
              problems.push(`control "${name(node)}" is cut by its ${up.className || up.tagName.toLowerCase()}`);
              break;
            }
          }
          continue;
        }
        if (node.shadowRoot) visit(node.shadowRoot);
        visit(node);
        // Text cut by its box: it runs wider than the box that hides the rest.
        const style = getComputedStyle(node);
        if (style.overflowX === 'hidden' && node.scrollWidth > node.clientWidth + 1 && textOf(node)) {
          problems.push(`text "${name(node)}" is cut`);
        }
      } else if (node.nodeType === Node.TEXT_NODE && node.textContent!.trim()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of Array.from(range.getClientRects())) {
          if (box.width > 0 && box.height > 0) items.push({ what: `text "${node.textContent!.trim().slice(0, 40)}"`, box, owner: node.parentElement! });
        }
      }
    }
  };
  visit(scope);

  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  // A field's own label sits on its outline by design.
  const labelOf = (text: Item, control: Item) => text.owner.closest('label')?.contains(control.owner) ?? false;
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const [a, b] = [items[i], items[j]];
      if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
      if (labelOf(a, b) || labelOf(b, a)) continue;
      if (overlap(a.box, b.box)) problems.push(`${a.what} overlaps ${b.what}`);
    }
  }
  return [...new Set(problems)];
}

