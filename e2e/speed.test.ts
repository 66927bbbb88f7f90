import type { BrowserContext, Page } from '@playwright/test';
import { lastVisitKept, writeKept } from '../bench/lib.ts';
import { alertBox, DEMO_EMAIL, DEMO_PASSWORD, expect, readDb, test, writeDb } from './fixtures.ts';

// Lighthouse's mobile network as Chromium's emulation applies it: 150 ms round trips, 1.6 Mbps down.
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 96_000 };

async function onPhoneNetwork(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
}

/** Notes when the first screen has shown: the navigation event does not bubble, so it is heard on its way down. */
function noteFirstScreen(): void {
  document.addEventListener('ionNavDidChange', () => ((window as { firstScreenAt?: number }).firstScreenAt ??= performance.now()), {
    capture: true,
  });
}

interface Loaded {
  name: string;
  startTime: number;
  responseEnd: number;
}

/** The app's own modules, stylesheets and pictures the page asked for before its first screen had shown. */
async function firstScreenFiles(page: Page): Promise<Loaded[]> {
  await page.waitForFunction(() => (window as { firstScreenAt?: number }).firstScreenAt !== undefined, undefined, { timeout: 30_000 });
  // A file has its timing entry once it has arrived.
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    const shownAt = (window as unknown as { firstScreenAt: number }).firstScreenAt;
    // The tab's icon is the browser's, not the screen's.
    const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => {
        const url = new URL(entry.name);
        if (url.origin !== location.origin || entry.name === icon || entry.startTime > shownAt) return false;
        return /\.(js|css)$/.test(url.pathname) || url.pathname.includes('/assets/imgs/');
      })
      .map(({ name, startTime, responseEnd }) => ({ name: new URL(name).pathname, startTime, responseEnd }));
  });
}

test.describe('the first screen on a phone network', () => {
  for (const [screen, stored] of [
    ['the login screen', false],
    ["a stored customer's dashboard", true],
  ] as const) {
    test(`${screen}: every module, stylesheet and picture is asked for before the first of them arrives`, async ({ page, context, browser, standIn }) => {
      test.setTimeout(90_000);
      await context.addInitScript(noteFirstScreen);
      if (stored) await context.addInitScript(() => localStorage.setItem('velmara.customerID', '1001'));
      // A returning customer: the phone holds what the last visit kept.
      if (stored) await context.addInitScript(writeKept, await lastVisitKept(browser, standIn.url, '1001'));
      await onPhoneNetwork(context, page);
      await page.goto('/');
      const files = await firstScreenFiles(page);
      const names = files.map((file) => file.name);
      // The start, the root with the screens (the login's module and stylesheet of their own), the
      // picture the screen shows first, and for the dashboard the code of the page's copy of it. The
      // dashboard's stylesheet is in the page; its pictures are the products', which its answers name.
      const own = stored ? ['first-paint-'] : ['login.page-', 'login-', 'assets/imgs/background.jpg'];
      for (const part of ['base-', 'first-load-', ...own]) expect(names.some((name) => name.includes(part)), part).toBe(true);
      // Only the first screen's own pictures: none of the other's shares the phone's bandwidth.
      expect(names.filter((name) => name.includes('/assets/imgs/'))).toEqual(stored ? [] : ['/assets/imgs/background.jpg']);
      const latestStart = Math.max(...files.map((file) => file.startTime));
      const earliestEnd = Math.min(...files.map((file) => file.responseEnd));
      const late = files.filter((file) => file.startTime >= earliestEnd).map((file) => file.name);
      expect(late, `asked for only after ${earliestEnd.toFixed(0)} ms`).toEqual([]);
      expect(latestStart).toBeLessThan(earliestEnd);
    });
  }
});

test.describe('a cold start', () => {
  for (const [start, stored] of [
    ['a new customer', {}],
    ['a stored customer without a picture', { 'velmara.customerID': '1001', 'velmara.custname': 'Anita' }],
    ['a stored customer whose picture is the text "null"', { 'velmara.customerID': '1001', 'velmara.custname': 'Anita', 'velmara.profile_img': 'null' }],
  ] as const) {
    test(`for ${start} asks for no missing picture and logs no error`, async ({ page, context }) => {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored);
      const errors: string[] = [];
      const failed: string[] = [];
      const pictures: string[] = [];
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('requestfailed', (request) => failed.push(request.url()));
      page.on('response', (response) => response.status() >= 400 && failed.push(`${response.status()} ${response.url()}`));
      page.on('request', (request) => request.url().includes('/UserImages/') && pictures.push(request.url()));
      await page.goto('/');
      const screen = 'velmara.customerID' in stored ? 'page-dashboard' : 'page-login';
      await expect(page.locator(`ion-nav > ${screen}`)).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(pictures.filter((url) => /\/UserImages\/(null|undefined)?$/.test(url))).toEqual([]);
      expect(failed).toEqual([]);
      expect(errors).toEqual([]);
      if (screen === 'page-dashboard') {
        // The menu's avatar falls back to the name's letter without asking for anything.
        await expect(page.locator('.side-menu-avatar')).toHaveAttribute('src', 'assets/imgs/letters/A.png');
      }
    });
  }
});

test('the first tap waits for no code: "Login" shows its loader at once, and the merchant home asks at once', async ({ page }) => {
  let answerLogin: () => void = () => undefined;
  const loginHeld = new Promise<void>((resolve) => (answerLogin = resolve));
  // A slow service: the login answer comes only when the test lets it.
  await page.route(/Condition=Cust_Login$/, async (route) => {
    await loginHeld;
    await route.continue();
  });
  await page.goto('/');
  await page.getByPlaceholder('Email Id').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  // The customer takes a moment to type: the browser has been idle since the screen showed.
  await page.waitForFunction(() =>
    ['overlays-', 'aboutus.page-'].every((part) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(part))),
  );
  await page.waitForLoadState('networkidle');
  const code: string[] = [];
  page.on('request', (request) => /\.(js|css)$/.test(new URL(request.url()).pathname) && code.push(request.url()));
  const loginAsked = page.waitForRequest(/Condition=Cust_Login$/);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await loginAsked;
  await expect(page.locator('ion-loading')).toBeVisible();
  const merchantAsked = page.waitForRequest(/ZQ_Marchent_Details_Oparations/);
  answerLogin();
  await merchantAsked;
  await expect(page.locator('ion-nav > page-aboutus')).toBeVisible();
  expect(code).toEqual([]);
});

test.describe("the page's own login form, before any script", () => {
  /** Holds every module of the app until the returned function is called: the page is as its HTML paints it. */
  async function holdScripts(page: Page): Promise<() => void> {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  const copyButton = (page: Page) => page.locator('#first-screen').getByRole('button', { name: 'Login', exact: true });

  test('takes typing at once, and the screen keeps what was typed and the caret', async ({ page, context }) => {
    // Every frame shows exactly one login form: never two, never none once the first has shown.
    await context.addInitScript(() => {
      const seen: string[] = ((window as unknown as { frames: string[] }).frames = []);
      const look = () => {
        const shown = [...document.querySelectorAll('input[autocomplete="username"]')].filter(
          (field) => !field.closest('.customer-stored, [hidden]') && Number(getComputedStyle(field.closest('.ion-page, .first-screen')!).opacity) > 0,
        ).length;
        if (seen.at(-1) !== String(shown)) seen.push(String(shown));
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByLabel('Email Id').fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill('secr');
    await expect(page.locator('ion-app')).toHaveCount(0);
    release();
    await expect(page.locator('ion-nav > page-login')).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const screen = page.locator('ion-nav > page-login');
    await expect(screen.getByLabel('Email Id')).toHaveValue(DEMO_EMAIL);
    await expect(screen.getByLabel('Password', { exact: true })).toHaveValue('secr');
    await expect(screen.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type('et');
    await expect(screen.getByLabel('Password', { exact: true })).toHaveValue('secret');
    // The screen's own fields are the only ones with their ids.
    expect(await page.evaluate(() => document.querySelectorAll('#login-email, #login-password').length)).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { frames: string[] }).frames.join(' '))).toMatch(/^(0 )?1$/);
  });

  test('with the e-mail field focused, the screen takes that field over with its text', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByLabel('Email Id').fill('demo@');
    release();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const email = page.locator('ion-nav > page-login').getByLabel('Email Id');
    await expect(email).toBeFocused();
    await expect(email).toHaveValue('demo@');
  });

  test('its Login button is the one submit button of its form; the others only act', async ({ page }) => {
    await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#first-screen .login-button').waitFor();
    const buttons = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLButtonElement>('#first-screen button')].map((button) => ({
        text: button.textContent!.trim() || button.getAttribute('aria-label'),
        type: button.type,
        ofForm: button.form === document.querySelector('#first-screen form'),
      })),
    );
    expect(buttons).toEqual([
      { text: 'Show password', type: 'button', ofForm: true },
      { text: 'Forgot Password?', type: 'button', ofForm: true },
      { text: 'Signup', type: 'button', ofForm: true },
      { text: 'Login', type: 'submit', ofForm: true },
    ]);
  });

  test('"Show password" works at once, and the screen keeps the password shown', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const copy = page.locator('#first-screen');
    await copy.getByLabel('Password', { exact: true }).fill('typed-before');
    const shownIcon = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#first-screen .login-reveal ion-icon')].filter((icon) => icon.checkVisibility()).map((icon) => icon.className),
      );
    expect(await shownIcon()).toEqual(['login-reveal-show']);
    await copy.getByRole('button', { name: 'Show password' }).click();
    await expect(copy.getByRole('button', { name: 'Show password' })).toHaveAttribute('aria-pressed', 'true');
    await expect(copy.locator('input[autocomplete="current-password"]')).toHaveAttribute('type', 'text');
    expect(await shownIcon()).toEqual(['login-reveal-hide']);
    release();
    await expect(copy).toHaveCount(0);
    const screen = page.locator('ion-nav > page-login');
    await expect(screen.getByRole('button', { name: 'Show password' })).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.locator('#login-password')).toHaveAttribute('type', 'text');
    await expect(screen.locator('#login-password')).toHaveValue('typed-before');
    // And it still turns back.
    await screen.getByRole('button', { name: 'Show password' }).click();
    await expect(screen.locator('#login-password')).toHaveAttribute('type', 'password');
  });

  for (const [link, opens] of [
    ['Signup', 'page-register'],
    ['Forgot Password?', 'page-forgotpassword'],
  ] as const) {
    test(`"${link}" tapped before the scripts arrive opens its screen once they have`, async ({ page }) => {
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      const tapped = page.locator('#first-screen').getByRole('button', { name: link, exact: true });
      await tapped.click();
      await expect(tapped).toHaveAttribute('aria-busy', 'true');
      release();
      await expect(page.locator(`ion-nav > ${opens}`)).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    });
  }

  test.describe('a login asked for before the scripts arrive is carried out once they have', () => {
    for (const [asked, fill, submit] of [
      ['by its Login button', true, async (page: Page) => copyButton(page).click()],
      ['by Enter in the password field', true, async (page: Page) => page.getByLabel('Password', { exact: true }).press('Enter')],
      ['by Enter in the e-mail field', true, async (page: Page) => page.getByLabel('Email Id').press('Enter')],
      [
        'by its Login button tapped twice',
        true,
        async (page: Page) => {
          await copyButton(page).click();
          await copyButton(page).click();
        },
      ],
      ['with both fields empty', false, async (page: Page) => copyButton(page).click()],
    ] as const) {
      test(asked, async ({ page }) => {
        const release = await holdScripts(page);
        const documents: string[] = [];
        const logins: string[] = [];
        const others: string[] = [];
        page.on('request', (request) => {
          if (request.resourceType() === 'document') documents.push(request.url());
          (/Condition=Cust_Login$/.test(request.url()) ? logins : others).push(request.url());
        });
        await page.goto('/', { waitUntil: 'commit' });
        if (fill) {
          await page.getByLabel('Email Id').fill(DEMO_EMAIL);
          await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
        }
        const before = await copyButton(page).boundingBox();
        await submit(page);
        // The copy answers at once: its button busy, still in its place, at full opacity.
        await expect(copyButton(page)).toHaveAttribute('aria-busy', 'true');
        expect(await copyButton(page).boundingBox()).toEqual(before);
        await expect(copyButton(page)).toHaveCSS('opacity', '1');
        expect(await page.evaluate(() => document.querySelectorAll('ion-app, ion-alert, ion-loading').length)).toBe(0);
        release();
        if (fill) {
          await expect(page.locator('ion-nav > page-aboutus')).toBeVisible();
          await expect(page.locator('ion-nav > page-login')).toHaveCount(0);
          expect(logins).toHaveLength(1);
          expect(logins[0]).toContain(DEMO_PASSWORD);
        } else {
          await expect(alertBox(page).filter({ hasText: 'Please Enter Email ID' })).toBeVisible();
          await expect(page.locator('ion-nav > page-login')).toBeVisible();
          expect(logins).toEqual([]);
        }
        expect(documents).toHaveLength(1);
        // Only the login request itself carries the password (the service's own way).
        expect([page.url(), ...others].filter((url) => url.includes(DEMO_PASSWORD))).toEqual([]);
      });
    }
  });

  test('stays hidden when a customer is stored, whose first screen is the dashboard, and asks for no login', async ({ page, context }) => {
    await context.addInitScript(() => localStorage.setItem('velmara.customerID', '1001'));
    const release = await holdScripts(page);
    const asked: string[] = [];
    page.on('request', (request) => (request.resourceType() === 'document' || /Condition=Cust_Login$/.test(request.url())) && asked.push(request.url()));
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#first-screen')).toBeAttached();
    await expect(page.locator('#first-screen')).toBeHidden();
    // Hidden, it cannot be tapped; a submission all the same (a form filler's) is dropped.
    await page.evaluate(() => document.querySelector<HTMLFormElement>('#first-screen form')!.requestSubmit());
    await expect(page.locator('#first-screen .login-button')).not.toHaveAttribute('aria-busy', 'true');
    release();
    await expect(page.locator('ion-nav > page-dashboard')).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    expect(asked).toHaveLength(1);
  });

  test('is where the screen is, in the same type: the screen takes its place with no shift', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    // Every text of the form, its box and its type, as the customer sees it: the shown copy of each.
    const looks = () =>
      page.evaluate(() =>
        ['.login-brand', '.login-heading', '.login-label', 'input[type=email]', 'input[type=password]', '.login-link', '.login-button'].map(
          (selector) => {
            const elements = [...document.querySelectorAll(selector)];
            const shown = elements.filter((element) => !element.closest('.ion-page-invisible'));
            return (shown.length ? shown : elements).map((element) => {
              const { fontFamily, fontSize, lineHeight } = getComputedStyle(element);
              return { selector, box: JSON.stringify(element.getBoundingClientRect()), fontFamily, fontSize, lineHeight };
            });
          },
        ),
      );
    await page.locator('#first-screen .login-button').waitFor();
    const before = await looks();
    // Line heights that do not depend on the face the machine happens to pick for "normal".
    for (const text of before.flat()) expect(text.lineHeight, text.selector).not.toBe('normal');
    // The fields' icons are drawn from the start, each filling its place.
    const icons = await page.evaluate(() =>
      [...document.querySelectorAll('#first-screen ion-icon')].filter((icon) => icon.checkVisibility()).map((icon) => {
        const drawn = icon.querySelector('svg')?.getBoundingClientRect();
        const place = icon.getBoundingClientRect();
        return { place: [place.width, place.height], drawn: drawn && [drawn.width, drawn.height], paths: icon.querySelectorAll('svg path').length };
      }),
    );
    expect(icons).toHaveLength(3);
    for (const icon of icons) {
      expect(icon.place[0]).toBeGreaterThan(0);
      expect(icon.drawn).toEqual(icon.place);
      expect(icon.paths).toBeGreaterThan(0);
    }
    release();
    await expect(page.locator('ion-nav > page-login')).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    expect(await looks()).toEqual(before);
  });
});

test('a tab asks for the catalogue again, and is sent it only when it has changed', async ({ page, standIn }) => {
  const [, second] = readDb(standIn, (db) =>
    db.prepare('SELECT productcatid, product_category_name FROM product_categories WHERE merchant_id = 5037 ORDER BY cat_order, productcatid').all(),
  ) as Array<{ productcatid: number; product_category_name: string }>;
  await page.addInitScript(() => localStorage.setItem('velmara.customerID', '1001'));
  await page.goto('/');
  await page.locator('ion-nav > page-dashboard .dashboard-product').first().click();
  const tabs = page.locator('ion-nav > page-miniapp-orders-menu');
  await expect(tabs.locator('page-menuitems[data-position="0"] .product-card').first()).toBeVisible();
  /** Bytes each products request took on the wire, in order. */
  const sent = () =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes('Condition=GetProducts_MarchentWise'))
        .map((entry) => entry.transferSize),
    );
  await expect.poll(async () => (await sent()).length).toBe(2);
  const [dashboard, firstTab] = await sent();
  // Confirmed unchanged: the headers alone, not the answer again.
  expect(firstTab).toBeLessThan(dashboard! / 2);

  const added = writeDb(standIn, (db) =>
    db.prepare("INSERT INTO products (merchant_id, product_cat_id, product_name, price) VALUES (5037, ?, 'Lake view plot', '4100')").run(second!.productcatid),
  ).lastInsertRowid;
  try {
    await tabs.locator('ion-segment-button').nth(1).click();
    await expect(tabs.locator('page-menuitems[data-position="1"] .product-name', { hasText: 'Lake view plot' })).toBeVisible();
    await expect.poll(async () => (await sent()).length).toBe(3);
    expect((await sent())[2]).toBeGreaterThan(firstTab! * 2);
  } finally {
    writeDb(standIn, (db) => db.prepare('DELETE FROM products WHERE product_id = ?').run(added));
  }
});
