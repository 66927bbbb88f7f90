/**
 * The login form the page paints before any script (tools/vite/first-screen.ts) is taken over by the
 * login screen the moment the navigation stack inserts it, before the next frame: what the customer
 * typed and where the caret was move into the screen's own fields, the screen is shown at once (it is
 * the first root, which appears without a transition), and the copy goes. So there is never a frame
 * without a form, nor a moment with two. A login asked for on the copy runs once as the screen's own.
 * Whatever else comes first (a stored customer's dashboard) just removes the copy. Fields are matched by
 * their autocomplete purpose.
 */
export function takeOverFirstScreen(options: { immediately: boolean }): void {
  const copy = document.getElementById('first-screen');
  if (!copy) return;
  if (options.immediately) return copy.remove();
  const root = document.documentElement;
  const observer = new MutationObserver(() => {
    const screen = document.querySelector('ion-nav > .ion-page');
    if (!screen) return;
    // Rendered by the next microtask after its insertion; this runs again once it has.
    if (screen.tagName === 'PAGE-LOGIN' && !screen.querySelector('input')) return;
    observer.disconnect();
    try {
      if (screen.tagName !== 'PAGE-LOGIN') return;
      root.classList.add('first-screen-handover');
      // The navigation's own showing of the screen follows; from then on it needs no help.
      document.addEventListener('ionViewDidEnter', () => root.classList.remove('first-screen-handover'), { capture: true, once: true });
      moveInto(copy, screen);
      carryLogin(copy, screen);
    } finally {
      copy.remove();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

function moveInto(copy: Element, screen: Element): void {
  const focused = document.activeElement;
  for (const field of copy.querySelectorAll<HTMLInputElement>('input[autocomplete]')) {
    const own = screen.querySelector<HTMLInputElement>(`input[autocomplete="${field.autocomplete}"]`);
    if (!own) continue;
    if (field.value) {
      own.value = field.value;
      own.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (focused === field) {
      own.focus();
      // An e-mail field has no caret position to read or set; a password field has.
      if (field.selectionStart !== null) own.setSelectionRange(field.selectionStart, field.selectionEnd, field.selectionDirection ?? undefined);
    }
  }
}

/**
 * The page's script keeps a submission of the copy as its Login button's busy state (tools/vite/first-screen.ts).
 * It becomes a tap on the screen's own button once the screen has entered, with the fields filled: after the
 * screen has placed focus, and so that its loader or alert keeps it. A tap on that button in between (the
 * second of a double tap) stands for it; later entries (back from a pushed screen) do not repeat it.
 */
function carryLogin(copy: Element, screen: Element): void {
  if (!copy.querySelector('button[type="submit"][aria-busy="true"]')) return;
  const button = screen.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (!button?.form) return;
  const form = button.form;
  let pending = true;
  form.addEventListener('submit', () => (pending = false), { once: true });
  screen.addEventListener('ionViewDidEnter', () => pending && form.requestSubmit(button), { once: true });
}
