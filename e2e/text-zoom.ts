/**
 * Android's text zoom in the page: every element's computed font size doubled, fixed sizes in pixels too (a root
 * font size of 200 % leaves those alone). Elements drawn later keep their own size; `undoTextZoom` puts back
 * what was there.
 */
export function doubleTextZoom(): void {
  const all: HTMLElement[] = [];
  const walk = (root: Document | ShadowRoot) => {
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      all.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  // Read every size before writing any, so that no element is doubled on top of its doubled parent.
  const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
  (window as unknown as { textZoomUndo: Array<[HTMLElement, string]> }).textZoomUndo = all.map((el) => [el, el.style.fontSize]);
  all.forEach((el, i) => (el.style.fontSize = `${sizes[i] * 2}px`));
}

export function undoTextZoom(): void {
  const store = window as unknown as { textZoomUndo?: Array<[HTMLElement, string]> };
  for (const [el, size] of store.textZoomUndo ?? []) el.style.fontSize = size;
  store.textZoomUndo = [];
}

/**
 * What is wrong with the active screen's form fields: a floating label outside its own field (it may sit on the
 * top border: its middle no higher than the border), a label over another field, and any text cut with an ellipsis.
 */
export function fieldProblems(): string[] {
  const screen = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1)!;
  const problems: string[] = [];
  const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  const fields: Array<{ name: string; box: DOMRect; label?: DOMRect; floating: boolean }> = [];
  for (const field of Array.from(screen.querySelectorAll('ion-input, .form-select'))) {
    const label = field.querySelector('.label-text-wrapper, .form-select-label');
    const name = label ? text(label) : field.getAttribute('placeholder') ?? field.tagName.toLowerCase();
    fields.push({ name, box: field.getBoundingClientRect(), label: label?.getBoundingClientRect(), floating: true });
  }
  for (const label of Array.from(screen.querySelectorAll<HTMLLabelElement>('label[for]'))) {
    const control = label.control?.parentElement;
    if (control && !label.closest('ion-input')) fields.push({ name: text(label), box: control.getBoundingClientRect(), label: label.getBoundingClientRect(), floating: false });
  }
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  for (const field of fields) {
    const { box, label } = field;
    if (!label || label.height === 0) continue;
    if (field.floating) {
      const middle = (label.top + label.bottom) / 2;
      if (label.left < box.left - 1 || label.right > box.right + 1 || middle < box.top - 1 || label.bottom > box.bottom + 1) {
        problems.push(`label "${field.name}" (${Math.round(label.top)}…${Math.round(label.bottom)}) outside its field (${Math.round(box.top)}…${Math.round(box.bottom)})`);
      }
    }
    for (const other of fields) {
      if (other !== field && overlap(label, other.box)) problems.push(`label "${field.name}" lies on field "${other.name}"`);
    }
  }
  for (const el of Array.from(screen.querySelectorAll('*'))) {
    if (getComputedStyle(el).textOverflow === 'ellipsis' && text(el) && el.scrollWidth > el.clientWidth + 1) problems.push(`text "${text(el)}" cut with an ellipsis`);
  }
  return problems;
}

/**
 * Texts of the page broken inside a word: a line ends between two letters, where only a space or a "/" may end
 * it; and an amount parted from its "Rs:". Looks at the open overlay if there is one, else the active screen.
 */
export function brokenWords(): string[] {
  const scope =
    document.querySelector('ion-alert, ion-action-sheet, .picture-viewer') ??
    (document.querySelector('ion-menu.show-menu') ? document.querySelector('ion-menu .side-menu') : null) ??
    Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1)!;
  const problems: string[] = [];
  const lineOf = (node: Text, at: number) => {
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    const box = range.getClientRects()[0];
    return box ? box.top : null;
  };
  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Element) {
        if (node.shadowRoot) visit(node.shadowRoot);
        continue;
      }
      const text = node.textContent ?? '';
      const owner = node.parentElement;
      if (!text.trim() || (owner && getComputedStyle(owner).visibility === 'hidden')) continue;
      // A text inside one line box has a single line: only texts of several lines can be broken.
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = new Set(Array.from(range.getClientRects()).filter((box) => box.width > 0).map((box) => Math.round(box.top)));
      if (lines.size < 2) continue;
      const amounts = Array.from(text.matchAll(/Rs\s*:\s*[\d,.]+/g), (match) => [match.index, match.index + match[0].length]);
      let previous: number | null = null;
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) continue;
        const top = lineOf(node as Text, i);
        if (top === null) continue;
        if (previous !== null && Math.abs(top - previous) > 1) {
          let before = i - 1;
          while (before >= 0 && /\s/.test(text[before])) before--;
          const spaced = before < i - 1;
          const word = text.slice(Math.max(0, before - 12), i + 12).trim();
          if (!spaced && text[before] !== '/' && text[before] !== '-') problems.push(`"${word}" broken inside a word`);
          if (amounts.some(([start, end]) => i > start && i < end)) problems.push(`"${word}" parts an amount from its "Rs:"`);
        }
        previous = top;
      }
    }
  };
  visit(scope);
  return [...new Set(problems)];
}
