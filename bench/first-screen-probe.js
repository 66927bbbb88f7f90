// Injected before any script of the page under test (plain script, not transformed). Marks the moment
// each first screen is usable, in the first frame in which it is, on screen at full opacity in every
// ancestor and in no hidden Ionic page:
// - "login-form-usable": the e-mail field and the Login button, a button that submits its form (the
//   page-painted copy's does too: a tap there is kept and carried out once the app's code has come), the
//   field taking focus;
// - "dashboard-usable": the dashboard's products, with every product picture on screen decoded.
// It looks in the frame after a change of the document or a picture's arrival, not on a timer: where the
// frame computes style and layout anyway, and not at all while nothing changes.
(() => {
  const shown = (target) => {
    for (let element = target; element; element = element.parentElement) {
      if (element.classList.contains('ion-page-invisible') || element.classList.contains('ion-page-hidden')) return false;
      const style = getComputedStyle(element);
      if (Number(style.opacity) < 1 || style.display === 'none') return false;
    }
    if (getComputedStyle(target).visibility !== 'visible') return false;
    const box = target.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const loginUsable = () => {
    const field = document.querySelector('#login-email');
    if (!field || !shown(field)) return false;
    const button = [...document.querySelectorAll('button[type="submit"]')].find((b) => b.form && b.textContent.trim() === 'Login');
    if (!button || !shown(button)) return false;
    field.focus();
    return document.activeElement === field;
  };
  const dashboardPictures = () => {
    const products = [...document.querySelectorAll('.dashboard-product')].filter(shown);
    if (products.length === 0) return undefined;
    const pictures = products.map((product) => product.querySelector('img')).filter(Boolean);
    return pictures.every((picture) => picture.complete && picture.naturalWidth > 0) ? pictures : undefined;
  };
  const marked = new Set();
  const mark = (name) => {
    marked.add(name);
    performance.mark(name);
  };
  let pending = false;
  const look = () => {
    pending = false;
    if (!marked.has('login-form-usable') && loginUsable()) requestAnimationFrame(() => mark('login-form-usable'));
    if (!marked.has('dashboard-usable') && !marked.has('dashboard-pending')) {
      const pictures = dashboardPictures();
      if (pictures) {
        marked.add('dashboard-pending');
        // Decoded, not only arrived.
        void Promise.all(pictures.map((p) => p.decode().catch(() => undefined))).then(() =>
          requestAnimationFrame(() => mark('dashboard-usable')),
        );
      }
    }
  };
  const soon = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(look);
  };
  new MutationObserver(soon).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden', 'src', 'type'],
  });
  document.addEventListener('DOMContentLoaded', soon);
  // On the document: a picture's load event does not reach the window.
  for (const event of ['load', 'transitionend', 'animationend']) document.addEventListener(event, soon, true);
  // The app's first screen has entered: what was asked for until then is its first load (after it comes
  // the idle prefetch). The navigation event does not bubble: it is heard on its way down.
  document.addEventListener('ionNavDidChange', () => performance.getEntriesByName('first-screen-entered').length || performance.mark('first-screen-entered'), true);
})();
