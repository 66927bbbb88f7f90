// Full-screen picture viewer: a modal dialog with the pictures on black, one at a time. A swipe or the
// arrows go to the next or previous one, "2 / 3" says where; a pinch or a double tap zooms, one finger pans
// the zoomed picture. The close button, Escape or back close it (a tap on the picture does not). Focus goes
// to the close button and returns to what opened the viewer.
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { chevronBackOutline, chevronForwardOutline, closeOutline } from 'ionicons/icons';

defineIcon();

const OVERLAY_PRIORITY = 100;
const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;
/** A swipe that moves the picture this much of the screen's width goes to the next one. */
const SWIPE_SHARE = 0.2;
/** Two taps this close in time and place are one double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;

function iconButton(label: string, icon: string, className: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', label);
  const drawing = document.createElement('ion-icon');
  drawing.icon = icon;
  drawing.setAttribute('aria-hidden', 'true');
  button.append(drawing);
  return button;
}

export function showPicture(url: string, name: string): void {
  showPictures([url], 0, name);
}

export function showPictures(urls: string[], start: number, name: string): void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const host = document.querySelector('ion-app') ?? document.body;
  let index = Math.min(Math.max(start, 0), urls.length - 1);
  let scale = 1;
  let x = 0;
  let y = 0;

  const viewer = document.createElement('div');
  viewer.className = 'picture-viewer';
  viewer.setAttribute('role', 'dialog');
  viewer.setAttribute('aria-modal', 'true');
  viewer.setAttribute('aria-label', 'Picture');
  const picture = document.createElement('img');
  picture.className = 'picture-viewer-picture';
  picture.draggable = false;
  const count = document.createElement('div');
  count.className = 'picture-viewer-count';
  count.setAttribute('aria-live', 'polite');
  const close = iconButton('Close', closeOutline, 'picture-viewer-close');
  const previous = iconButton('Previous picture', chevronBackOutline, 'picture-viewer-previous');
  const next = iconButton('Next picture', chevronForwardOutline, 'picture-viewer-next');
  viewer.append(picture, close);
  if (urls.length > 1) viewer.append(count, previous, next);

  const draw = (moving = false) => {
    picture.style.transition = moving ? 'none' : '';
    picture.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
    viewer.classList.toggle('zoomed', scale > 1);
  };
  /** Keeps the zoomed picture over the screen: no black beyond its edges. */
  const clampPan = () => {
    const box = viewer.getBoundingClientRect();
    const limitX = Math.max(0, (picture.offsetWidth * scale - box.width) / 2);
    const limitY = Math.max(0, (picture.offsetHeight * scale - box.height) / 2);
    x = Math.min(limitX, Math.max(-limitX, x));
    y = Math.min(limitY, Math.max(-limitY, y));
  };
  const zoomTo = (to: number, atX = 0, atY = 0) => {
    const next = Math.min(MAX_ZOOM, Math.max(1, to));
    // The point under the fingers stays where it is.
    x = atX - ((atX - x) * next) / scale;
    y = atY - ((atY - y) * next) / scale;
    scale = next;
    if (scale === 1) x = y = 0;
    clampPan();
  };
  const show = (to: number) => {
    index = (to + urls.length) % urls.length;
    scale = 1;
    x = y = 0;
    picture.src = urls[index];
    picture.alt = urls.length > 1 ? `${name}, picture ${index + 1} of ${urls.length}` : name;
    count.textContent = `${index + 1} / ${urls.length}`;
    draw();
  };

  // Fingers on the picture: one pans a zoomed picture or swipes, two pinch.
  const pointers = new Map<number, { x: number; y: number }>();
  let gesture: { kind: 'swipe' | 'pan' | 'pinch'; fromX: number; fromY: number; x: number; y: number; distance: number; scale: number } | null = null;
  let lastTap: { at: number; x: number; y: number } | null = null;
  /** A point as offset from the viewer's middle, where the picture's transform has its origin. */
  const fromMiddle = (p: { x: number; y: number }) => {
    const box = viewer.getBoundingClientRect();
    return { x: p.x - (box.left + box.width / 2), y: p.y - (box.top + box.height / 2) };
  };
  const spread = () => {
    const [a, b] = [...pointers.values()];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), middle: fromMiddle({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }) };
  };
  const begin = () => {
    const [first] = [...pointers.values()];
    if (pointers.size >= 2) {
      gesture = { kind: 'pinch', fromX: 0, fromY: 0, x, y, distance: spread().distance, scale };
    } else if (first) {
      gesture = { kind: scale > 1 ? 'pan' : 'swipe', fromX: first.x, fromY: first.y, x, y, distance: 0, scale };
    } else {
      gesture = null;
    }
  };
  picture.addEventListener('pointerdown', (event) => {
    picture.setPointerCapture(event.pointerId);
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    begin();
  });
  picture.addEventListener('pointermove', (event) => {
    if (!pointers.has(event.pointerId) || !gesture) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (gesture.kind === 'pinch' && pointers.size >= 2) {
      const { distance, middle } = spread();
      scale = gesture.scale;
      x = gesture.x;
      y = gesture.y;
      zoomTo((gesture.scale * distance) / Math.max(gesture.distance, 1), middle.x, middle.y);
    } else {
      const dx = event.clientX - gesture.fromX;
      const dy = event.clientY - gesture.fromY;
      if (gesture.kind === 'pan') {
        x = gesture.x + dx;
        y = gesture.y + dy;
        clampPan();
      } else {
        x = dx;
      }
    }
    draw(true);
  });
  const end = (event: PointerEvent) => {
    const from = pointers.get(event.pointerId);
    if (!from) return;
    pointers.delete(event.pointerId);
    const ended = gesture;
    if (ended?.kind === 'swipe' && pointers.size === 0) {
      const dx = event.clientX - ended.fromX;
      const moved = Math.abs(dx) > DOUBLE_TAP_PX || Math.abs(event.clientY - ended.fromY) > DOUBLE_TAP_PX;
      if (urls.length > 1 && Math.abs(dx) > viewer.clientWidth * SWIPE_SHARE) return void show(index + (dx < 0 ? 1 : -1));
      x = 0;
      draw();
      if (!moved && event.pointerType === 'touch') tapped(event);
      return;
    }
    draw();
    begin();
  };
  picture.addEventListener('pointerup', end);
  // A mouse's double click; a finger's double tap is told apart in `tapped`.
  picture.addEventListener('dblclick', (event) => {
    const at = fromMiddle({ x: event.clientX, y: event.clientY });
    zoomTo(scale > 1 ? 1 : DOUBLE_TAP_ZOOM, at.x, at.y);
    draw();
  });
  picture.addEventListener('pointercancel', end);
  function tapped(event: PointerEvent): void {
    const now = event.timeStamp;
    const twice = lastTap && now - lastTap.at < DOUBLE_TAP_MS && Math.hypot(event.clientX - lastTap.x, event.clientY - lastTap.y) < DOUBLE_TAP_PX;
    lastTap = twice ? null : { at: now, x: event.clientX, y: event.clientY };
    if (!twice) return;
    const at = fromMiddle({ x: event.clientX, y: event.clientY });
    zoomTo(scale > 1 ? 1 : DOUBLE_TAP_ZOOM, at.x, at.y);
    draw();
  }
  // A pinch on a trackpad, and the wheel with Ctrl, as browsers report them.
  viewer.addEventListener(
    'wheel',
    (event) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const at = fromMiddle({ x: event.clientX, y: event.clientY });
      zoomTo(scale * Math.exp(-event.deltaY / 100), at.x, at.y);
      draw();
    },
    { passive: false },
  );

  // Everything beside the viewer is out of reach while it shows, for pointer, keyboard and screen reader.
  const sidelined = Array.from(host.children).filter((el): el is HTMLElement => el instanceof HTMLElement && !el.inert);
  for (const el of sidelined) el.inert = true;

  const controls = () => Array.from(viewer.querySelectorAll<HTMLButtonElement>('button'));
  const onBack = (event: Event) =>
    (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(OVERLAY_PRIORITY, hide);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      hide();
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      if (urls.length > 1) show(index + (event.key === 'ArrowRight' ? 1 : -1));
    } else if (event.key === 'Tab') {
      // Focus goes round the viewer's own buttons.
      event.preventDefault();
      const all = controls();
      const at = all.indexOf(document.activeElement as HTMLButtonElement);
      all[(at + (event.shiftKey ? all.length - 1 : 1)) % all.length].focus();
    }
  };
  function hide(): void {
    document.removeEventListener('ionBackButton', onBack);
    viewer.removeEventListener('keydown', onKey);
    viewer.remove();
    for (const el of sidelined) el.inert = false;
    opener?.focus({ preventScroll: true });
  }
  close.addEventListener('click', hide);
  previous.addEventListener('click', () => show(index - 1));
  next.addEventListener('click', () => show(index + 1));
  viewer.addEventListener('keydown', onKey);
  document.addEventListener('ionBackButton', onBack);
  show(index);
  host.append(viewer);
  close.focus();
}
