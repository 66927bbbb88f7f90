/**
 * The login form the page paints before any script (see tools/build/first-screen.ts) is taken over by
 * the login screen as it enters: what the customer typed and where the caret was move into the screen's
 * own fields, then the copy goes. Whatever else comes first (a stored customer's dashboard) just
 * removes it. Fields are matched by their autocomplete purpose.
 */
export function takeOverFirstScreen(options: { immediately: boolean }): void {
  const copy = document.getElementById('first-screen');
  if (!copy) return;
  if (options.immediately) return copy.remove();
  // From here on the screen's fields are the ones with these ids.
  for (const element of copy.querySelectorAll<HTMLElement>('[id]')) element.id = `first-screen-${element.id}`;
  for (const label of copy.querySelectorAll('label')) label.htmlFor = `first-screen-${label.htmlFor}`;

  const moveInto = (screen: Element) => {
    const focused = document.activeElement;
    for (const field of copy.querySelectorAll<HTMLInputElement>('input[autocomplete]')) {
      const own = screen.querySelector<HTMLInputElement>(`input[autocomplete="${field.autocomplete}"]`);
      if (!own) continue;
      if (field.value && own.value !== field.value) {
        own.value = field.value;
        own.dispatchEvent(new Event('input', { bubbles: true }));
      }
      if (focused === field) {
        own.focus();
        own.setSelectionRange(field.selectionStart, field.selectionEnd, field.selectionDirection ?? undefined);
      }
    }
  };
  // Lifecycle events do not bubble: they are heard on their way down.
  const entering = (event: Event) => {
    const screen = event.target as Element;
    if (screen.tagName === 'PAGE-LOGIN') moveInto(screen);
    else copy.remove();
  };
  document.addEventListener('ionViewWillEnter', entering, { capture: true, once: true });
  // Once the screen is drawn in its place; anything typed in between is moved too.
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      if ((event.target as Element).tagName === 'PAGE-LOGIN') moveInto(event.target as Element);
      copy.remove();
    },
    { capture: true, once: true },
  );
}
