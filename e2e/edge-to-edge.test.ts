import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, openApp, test } from './fixtures.ts';
import { problemsOnTour, top } from './tour.ts';

// The system bars of a phone drawing the app edge to edge, as the app shell hands them to the page once
// it has loaded: custom properties on the root element, in CSS pixels.
const INSETS = { top: 36, bottom: 48 };

async function underSystemBars(page: Page): Promise<void> {
  await page.addInitScript((insets) => {
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', `${insets.top}px`);
      root.setProperty('--safe-area-inset-right', '0px');
      root.setProperty('--safe-area-inset-bottom', `${insets.bottom}px`);
      root.setProperty('--safe-area-inset-left', '0px');
    });
  }, INSETS);
}

/**
 * Controls and titles that a system bar covers: under the status bar as the screen opens, or under the
 * navigation bar once each scrolling area is at its end. Looks at the open overlay, the open side menu
 * or else the active screen. Each scrolling area is put back at its start.
 */
function coveredByBars(insets: { top: number; bottom: number }): Promise<string[]> {
  const WANTED =
    'button, ion-button, ion-back-button, ion-menu-button, a[href], input, textarea, ion-input, ion-textarea, ion-select, ' +
    'ion-segment-button, ion-title, h1, h2, [role="button"]';
  const scope =
    document.querySelector('.picture-viewer') ??
    document.querySelector('ion-alert, ion-action-sheet') ??
    document.querySelector('ion-toast') ??
    (document.querySelector('ion-menu.show-menu') ? document.querySelector('ion-menu') : null) ??
    Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1)!;
  const shown = (el: Element) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0;
  };
  const found: Element[] = [];
  const collect = (root: Element | ShadowRoot) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.matches(WANTED) && shown(el) && !el.closest('[aria-hidden="true"]')) found.push(el);
      if (el.shadowRoot) collect(el.shadowRoot);
    }
  };
  collect(scope);
  if (scope.shadowRoot) collect(scope.shadowRoot);
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
  /** The part of the element that shows: inside the scrolling area that holds it, if any. */
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    const area = el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.getBoundingClientRect();
    if (!area) return { top: box.top, bottom: box.bottom };
    return { top: Math.max(box.top, area.top), bottom: Math.min(box.bottom, area.bottom) };
  };
  const problems: string[] = [];
  for (const el of found) {
    const box = visible(el);
    if (box.bottom > box.top && box.top < insets.top - 0.5) {
      problems.push(`${name(el)} under the status bar (top ${Math.round(box.top)})`);
    }
  }
  const areas = Array.from(new Set(found.map((el) => el.closest('ion-content')).filter((c) => c !== null)));
  return Promise.all(areas.map((area) => area.scrollToBottom(0))).then(() => {
    const limit = innerHeight - insets.bottom;
    for (const el of found) {
      const box = visible(el);
      if (box.bottom > box.top && box.bottom > limit + 0.5 && box.top < innerHeight) {
        problems.push(`${name(el)} under the navigation bar (bottom ${Math.round(box.bottom)})`);
      }
    }
    return Promise.all(areas.map((area) => area.scrollToTop(0))).then(() => problems);
  });
}

/** The colour drawn at a point of the page, as #rrggbb. */
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const pixel = await sharp(await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' })).raw().toBuffer();
  return `#${Array.from(pixel.subarray(0, 3), (channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

test.describe('edge to edge under the system bars', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${scheme} scheme`, () => {
      test.use({ colorScheme: scheme });

      test('the status bar lies on the brand colour', async ({ page }) => {
        await underSystemBars(page);
        await openApp(page);
        await expect(top(page, 'page-login')).toBeVisible();
        // The brand colour is the merchant's primary in both schemes, as the status bar had before.
        for (const x of [4, 180, 355]) expect(await colourAt(page, x, INSETS.top / 2)).toBe('#0f5e63');
        await page.screenshot({ path: test.info().outputPath(`login-${scheme}.png`) });
      });
    });
  }

  test('no title bar, control or heading of any screen or dialog lies under the status or navigation bar', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(180_000);
    await underSystemBars(page);
    expect(await problemsOnTour(page, standIn, () => page.evaluate(coveredByBars, INSETS))).toEqual({});
    await page.screenshot({ path: test.info().outputPath('last-stop.png') });
  });
});
