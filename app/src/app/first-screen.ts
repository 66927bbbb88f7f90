/**
 * The login form the page paints before any script (tools/vite/first-screen.ts) is taken over by the
 * login screen the moment the navigation stack inserts it, before the next frame: what the customer
 * typed and where the caret was move into the screen's own fields, the screen is shown at once (it is
 * the first root, which appears without a transition), and the copy goes. So there is never a frame
 * without a form, nor a moment with two. A login asked for on the copy runs once as the screen's own.
 * Whatever else comes first (a stored customer's dashboard) just removes the copy. Fields are matched by
 * their autocomplete purpose, buttons by their names.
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
      carryToggles(copy, screen);
      moveInto(copy, screen);
      carryTap(copy, screen);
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
    // A password the copy shows as text stays shown; its caret is set in that type.
    own.type = field.type;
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

const nameOf = (button: HTMLButtonElement) => button.getAttribute('aria-label') ?? button.textContent!.trim();

/** The screen's button named as the copy's `button`. */
function ownButton(screen: Element, button: HTMLButtonElement): HTMLButtonElement | undefined {
  return [...screen.querySelectorAll<HTMLButtonElement>('form button')].find((own) => nameOf(own) === nameOf(button));
}

/** A toggle turned on the copy ("Show password") is turned on the screen's own button too, before the next frame. */
function carryToggles(copy: Element, screen: Element): void {
  for (const button of copy.querySelectorAll<HTMLButtonElement>('form button[aria-pressed]')) {
    const own = ownButton(screen, button);
    if (own && own.getAttribute('aria-pressed') !== button.getAttribute('aria-pressed')) own.click();
  }
}

/**
 * The page's script keeps the copy's last wish (its Login button submitting the form, or a tap on one of its
 * links) as that button's busy state (tools/vite/first-screen.ts). It becomes a tap on the screen's own
 * button once the screen has entered, with the fields filled: after the screen has placed focus, and so that
 * its loader, alert or next screen keeps it. A tap on that button in between (the second of a double tap)
 * stands for it; later entries (back from a pushed screen) do not repeat it.
 */
function carryTap(copy: Element, screen: Element): void {
  const asked = copy.querySelector<HTMLButtonElement>('form button[aria-busy="true"]');
  const button = asked ? ownButton(screen, asked) : undefined;
  const form = button?.form;
  if (!button || !form) return;
  const submits = button.type === 'submit';
  let pending = true;
  const done = () => (pending = false);
  if (submits) form.addEventListener('submit', done, { once: true });
  else button.addEventListener('click', done, { once: true });
  screen.addEventListener(
    'ionViewDidEnter',
    () => {
      if (!pending) return;
      if (submits) form.requestSubmit(button);
      else button.click();
    },
    { once: true },
  );
}
