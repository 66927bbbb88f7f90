// Injected before any script of the page under test (plain script, not transformed): marks
// "login-form-usable" in the first frame in which the e-mail field is on screen, at full opacity in
// every ancestor, in no hidden Ionic page, and takes focus. It looks again on every change of the
// document, not on a timer, so that it adds nothing while nothing changes.
(() => {
  const usable = () => {
    const field = document.querySelector('#login-email');
    if (!field) return false;
    for (let element = field; element; element = element.parentElement) {
      if (element.classList.contains('ion-page-invisible') || element.classList.contains('ion-page-hidden')) return false;
      const style = getComputedStyle(element);
      if (Number(style.opacity) < 1 || style.display === 'none') return false;
    }
    if (getComputedStyle(field).visibility !== 'visible') return false;
    const box = field.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    field.focus();
    return document.activeElement === field;
  };
  let found = false;
  const look = () => {
    if (found || !usable()) return;
    found = true;
    observer.disconnect();
    requestAnimationFrame(() => performance.mark('login-form-usable'));
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
  document.addEventListener('DOMContentLoaded', look);
  for (const event of ['load', 'transitionend', 'animationend']) addEventListener(event, look, true);
  // The app's first screen has entered: what was asked for until then is its first load (after it comes
  // the idle prefetch). The navigation event does not bubble: it is heard on its way down.
  document.addEventListener('ionNavDidChange', () => performance.getEntriesByName('first-screen-entered').length || performance.mark('first-screen-entered'), true);
})();
