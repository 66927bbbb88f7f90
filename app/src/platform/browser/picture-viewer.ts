// Full-screen picture viewer: a modal dialog with the picture on black, closed by a tap, the close
// button, Escape or back. Focus goes to the close button and returns to what opened the viewer.
const OVERLAY_PRIORITY = 100;

export function showPicture(url: string, name: string): void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const host = document.querySelector('ion-app') ?? document.body;

  const viewer = document.createElement('div');
  viewer.className = 'picture-viewer';
  viewer.setAttribute('role', 'dialog');
  viewer.setAttribute('aria-modal', 'true');
  viewer.setAttribute('aria-label', 'Picture');
  const picture = document.createElement('img');
  picture.src = url;
  picture.alt = name;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'picture-viewer-close';
  close.setAttribute('aria-label', 'Close');
  const cross = document.createElement('span');
  cross.setAttribute('aria-hidden', 'true');
  cross.textContent = '×';
  close.append(cross);
  viewer.append(picture, close);

  // Everything beside the viewer is out of reach while it shows, for pointer, keyboard and screen reader.
  const sidelined = Array.from(host.children).filter((el): el is HTMLElement => el instanceof HTMLElement && !el.inert);
  for (const el of sidelined) el.inert = true;

  const onBack = (event: Event) =>
    (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(OVERLAY_PRIORITY, hide);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      hide();
    } else if (event.key === 'Tab') {
      // The close button is the one control: Tab stays on it.
      event.preventDefault();
      close.focus();
    }
  };
  function hide(): void {
    document.removeEventListener('ionBackButton', onBack);
    viewer.removeEventListener('keydown', onKey);
    viewer.remove();
    for (const el of sidelined) el.inert = false;
    opener?.focus({ preventScroll: true });
  }
  viewer.addEventListener('click', hide);
  viewer.addEventListener('keydown', onKey);
  document.addEventListener('ionBackButton', onBack);
  host.append(viewer);
  close.focus();
}
