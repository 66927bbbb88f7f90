// Full-screen picture viewer: the picture on black, closed by a tap, the close button or back.
const OVERLAY_PRIORITY = 100;

export function showPicture(url: string): void {
  const viewer = document.createElement('div');
  viewer.className = 'picture-viewer';
  viewer.setAttribute('role', 'dialog');
  viewer.setAttribute('aria-label', 'Picture');
  const picture = document.createElement('img');
  picture.src = url;
  picture.alt = '';
  const close = document.createElement('button');
  close.className = 'picture-viewer-close';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '×';
  viewer.append(picture, close);

  const onBack = (event: Event) =>
    (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(OVERLAY_PRIORITY, hide);
  function hide(): void {
    document.removeEventListener('ionBackButton', onBack);
    viewer.remove();
  }
  viewer.addEventListener('click', hide);
  document.addEventListener('ionBackButton', onBack);
  (document.querySelector('ion-app') ?? document.body).append(viewer);
}
