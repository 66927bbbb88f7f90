// A notice as a bar in the shown screen's own layout, between its title bar and its content: the content
// gives it room instead of lying under it, so no control is ever covered. It goes with its screen.
import { closeOutline } from 'ionicons/icons';
import type { NoticeOptions } from '../types.ts';

/** The screen on top of the navigation stack, as shown. */
export function shownScreen(): HTMLElement | undefined {
  const screens = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return screens[screens.length - 1];
}

export function showNotice({ message, duration, button }: NoticeOptions): HTMLElement | undefined {
  const screen = shownScreen();
  if (!screen) return undefined;
  const bar = document.createElement('div');
  bar.className = 'notice-bar';
  bar.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.className = 'notice-bar-text';
  text.textContent = message;
  const action = document.createElement('button');
  action.type = 'button';
  action.className = 'notice-bar-action';
  action.textContent = button.text;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'notice-bar-close';
  close.setAttribute('aria-label', 'Close');
  const icon = document.createElement('ion-icon');
  icon.icon = closeOutline;
  icon.setAttribute('aria-hidden', 'true');
  close.append(icon);
  bar.append(text, action, close);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const hide = () => {
    clearTimeout(timer);
    bar.remove();
  };
  // Held while the customer points at it or is on its buttons, so it never goes under a finger.
  const countDown = () => {
    clearTimeout(timer);
    timer = setTimeout(hide, duration);
  };
  const hold = () => clearTimeout(timer);
  bar.addEventListener('pointerenter', hold);
  bar.addEventListener('focusin', hold);
  bar.addEventListener('pointerleave', countDown);
  bar.addEventListener('focusout', countDown);
  action.addEventListener('click', () => {
    hide();
    button.handler();
  });
  close.addEventListener('click', hide);

  const header = screen.querySelector(':scope > ion-header');
  if (header) header.after(bar);
  else screen.prepend(bar);
  countDown();
  return bar;
}
