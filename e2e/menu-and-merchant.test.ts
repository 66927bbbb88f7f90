import type { Page } from '@playwright/test';
import { alertBox, DEMO_EMAIL, DEMO_PASSWORD, expect, logIn, openApp, openMenu, pressBack, type StandIn, test } from './fixtures.ts';

const TILES = /^https:\/\/tile\.openstreetmap\.org\//;
const LISTING = 'https://play.google.com/store/apps/details?id=in.velmara.app';

async function customer(standIn: StandIn): Promise<Record<string, string>> {
  const query = `Param1=${encodeURIComponent(DEMO_EMAIL)}&Param2=${encodeURIComponent(DEMO_PASSWORD)}&Param3=&Param4=&Condition=Cust_Login`;
  return (await standIn.get('ZQ_GetData', query)).data[0];
}

async function toMerchantHome(page: Page): Promise<void> {
  await openApp(page);
  await logIn(page);
  await expect(page.locator('page-aboutus .aboutus-name')).not.toBeEmpty();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** A pushed screen has finished coming in: it takes the back button once it is active. */
async function arrived(page: Page, selector: string): Promise<void> {
  await expect(page.locator(`ion-nav > ${selector}`)).toBeVisible();
  await expect(page.locator('ion-nav > page-aboutus')).toBeHidden();
}

/** Only the merchant home is on the stack, and it is shown. */
async function backHome(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-aboutus')).toBeVisible();
}

const vaultHolds = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('velmara-vault');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('vault')) return resolve(false);
          const get = db.transaction('vault').objectStore('vault').getKey('custPassword');
          get.onsuccess = () => resolve(get.result !== undefined);
        };
      }),
  );

const ownStorage = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('velmara.')));

test.describe('side menu', () => {
  test('opens from the merchant home with the customer, and "Share" copies the store link and closes the menu', async ({ page, context, standIn }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { name, image } = await customer(standIn);
    await toMerchantHome(page);
    const menu = await openMenu(page);
    await expect(menu.locator('.side-menu-name')).toHaveText(name);
    await expect(menu.locator('.side-menu-avatar')).toHaveAttribute('src', new RegExp(`/Tessaro/Images/UserImages/${image}$`));
    for (const title of ['Home', 'Products/Services', 'My Profile', 'My Bookings', 'Share', 'Logout']) {
      await expect(menu.getByRole('button', { name: title, exact: true })).toBeVisible();
    }

    await menu.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Link copied to the clipboard/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LISTING);
    await expect(menu.locator('.side-menu')).not.toBeInViewport();
  });

  test('a missing picture shows the letter of the name', async ({ page, standIn }) => {
    const { name, image } = await customer(standIn);
    await page.route(`**/Tessaro/Images/UserImages/${image}`, (route) => route.fulfill({ status: 404, body: '' }));
    await toMerchantHome(page);
    const menu = await openMenu(page);
    const avatar = menu.locator('.side-menu-avatar');
    await expect(avatar).toHaveAttribute('src', `assets/imgs/letters/${name[0].toUpperCase()}.png`);
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  });

  test('"Home" from a pushed screen leaves the merchant home alone on the stack', async ({ page }) => {
    await toMerchantHome(page);
    await page.getByText('Time', { exact: true }).click();
    await expect(page.locator('page-timings .timings-card').first()).toBeVisible();
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu').getByRole('button', { name: 'Home', exact: true }).click();
    await backHome(page);
    await expect(page.locator('ion-menu .side-menu')).not.toBeInViewport();
  });

  test('"Logout" asks first; "Cancel" keeps the customer, "Logout" leaves only the login screen', async ({ page }) => {
    await toMerchantHome(page);
    await expect.poll(() => vaultHolds(page)).toBe(true);
    await page.evaluate(() => sessionStorage.setItem('kept', 'yes'));

    let menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(alertBox(page)).toContainText('Confirm');
    await expect(alertBox(page)).toContainText('Do you want to logout?');
    await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.locator('ion-nav > page-aboutus')).toBeVisible();
    expect(await ownStorage(page)).toContain('velmara.customerID');

    menu = page.locator('ion-menu');
    await menu.getByRole('button', { name: 'Logout', exact: true }).click();
    await alertBox(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-nav > page-login')).toHaveCount(1);
    await expect(menu.locator('.side-menu')).not.toBeInViewport();
    expect(await ownStorage(page)).toEqual([]);
    await expect.poll(() => vaultHolds(page)).toBe(false);

    // The menu is disabled on the login screen, and a restart stays logged out.
    expect(await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isActive())).toBe(false);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });
});

test.describe('merchant information', () => {
  test('"Time" shows the seeded week; back returns to the merchant home', async ({ page, standIn }) => {
    const query = 'Sno=&Marchent_ID=5037&Over_all_Staus=&Day_Name=&Day_Start_Time=&Day_End_Time=&Remarks=&LoginID=&Condition=get';
    const { data: week } = await standIn.get('ZQ_Marchent_Timings_Oparation', query);
    expect(week.length).toBeGreaterThan(0);
    await toMerchantHome(page);
    await page.getByText('Time', { exact: true }).click();
    await expect(page.locator('page-timings ion-title')).toHaveText('Timings');
    await expect(page.locator('page-timings .timings-card')).toHaveText(
      week.map((day) => `${day.day_name} : ${day.day_start_time} — ${day.day_end_time}`),
    );
    await arrived(page, 'page-timings');
    await pressBack(page);
    await backHome(page);
  });

  test('"Team" shows the seeded team; the close button returns to the merchant home', async ({ page, standIn }) => {
    const query = 'Sno=&Marchentid=5037&Team_EmpID=&Name=&Mobile=&Email=&Address=&Status=&Trdate=&Condition=Get_Team';
    const { data: team } = await standIn.get('Zq_Marchent_Team_Details_Oparation', query);
    expect(team.length).toBeGreaterThan(0);
    await toMerchantHome(page);
    await page.getByText('Team', { exact: true }).click();
    await expect(page.locator('page-team')).toHaveCount(0);
    await page.getByRole('button', { name: 'Team' }).click();
    await expect(page.locator('page-team .team-name')).toHaveText(team.map((member) => member.name));
    await expect(page.locator('page-team .team-designation')).toHaveText(team.map((member) => member.designation));
    await page.locator('page-team').getByRole('button', { name: 'Close' }).click();
    await backHome(page);
    await pressBack(page);
    await expect(page.locator('ion-toast')).toHaveText(/Press back again to exit App\?/);
  });

  test('"Location" centres the map on the seeded position with its marker, with tiles blocked', async ({ page }) => {
    const tiles: string[] = [];
    await page.route(TILES, (route) => {
      tiles.push(route.request().url());
      return route.abort();
    });
    const scripts: string[] = [];
    page.on('request', (request) => request.resourceType() === 'script' && scripts.push(request.url()));
    const merchantAnswer = page.waitForResponse(/\/ZQ_Marchent_Details_Oparations\?/);
    await toMerchantHome(page);
    // MapLibre is not part of the start: only the location screen loads it.
    expect(scripts.filter((url) => /\/assets\/map-[^/]*\.js$/.test(url))).toEqual([]);
    const merchant = ((await (await merchantAnswer).json()) as { data: Array<Record<string, string>> }).data[0];
    expect(Number(merchant.latitude)).not.toBeNaN();
    const mapChunk = page.waitForRequest(/\/assets\/map-[^/]*\.js$/);
    await page.getByText('Location', { exact: true }).click();
    await mapChunk;

    const area = page.locator('page-merchantlocation .location-map');
    await expect(page.locator('page-merchantlocation ion-title')).toHaveText('Location');
    await expect(area.locator('.maplibregl-marker')).toBeVisible();
    await expect(area.locator('.maplibregl-popup')).toBeVisible();
    await expect(area.locator('.maplibregl-ctrl-attrib')).toContainText('© OpenStreetMap contributors');

    // Zoom 10 asks for the tile holding the stored position; the pin's point is the middle of the map
    // (MapLibre draws its default pin centred 14 px above the point).
    const [x, y] = tileAt(Number(merchant.latitude), Number(merchant.logitude), 10);
    await expect.poll(() => tiles.some((url) => url.endsWith(`/10/${x}/${y}.png`))).toBe(true);
    await expect
      .poll(async () => {
        const map = (await area.boundingBox())!;
        const pin = (await area.locator('.maplibregl-marker').boundingBox())!;
        const point = { x: pin.x + pin.width / 2, y: pin.y + pin.height / 2 + 14 };
        return Math.round(Math.hypot(point.x - (map.x + map.width / 2), point.y - (map.y + map.height / 2)));
      })
      .toBeLessThanOrEqual(2);
    await arrived(page, 'page-merchantlocation');
    await pressBack(page);
    await backHome(page);
  });

  test('"Location" without WebGL shows a card in the map\'s place: the merchant, its position in words and numbers, "Call", and "Directions" opening a route', async ({ page, context }) => {
    await page.route(TILES, (route) => route.abort());
    // A blocked graphics driver: no WebGL context to be had.
    await page.addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        return kind.startsWith('webgl') || kind === 'experimental-webgl' ? null : getContext.call(this, kind as '2d', ...(rest as []));
      } as typeof getContext;
    });
    await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ status: 200, body: '' }));
    const merchantAnswer = page.waitForResponse(/\/ZQ_Marchent_Details_Oparations\?/);
    await toMerchantHome(page);
    const merchant = ((await (await merchantAnswer).json()) as { data: Array<Record<string, string>> }).data[0];
    await page.getByText('Location', { exact: true }).click();
    await arrived(page, 'page-merchantlocation');
    const screen = page.locator('ion-nav > page-merchantlocation');
    const card = screen.locator('.location-map .location-card');
    await expect(card.getByRole('heading', { name: merchant.name })).toBeVisible();
    await expect(card.locator('.location-card-numbers')).toHaveText(`${Number(merchant.latitude)}, ${Number(merchant.logitude)}`);
    await expect(card.locator('.location-card-words')).toHaveText(/^[\d.]+° (north|south), [\d.]+° (east|west)$/);
    await expect(card).toContainText('This phone cannot show the map.');
    await expect(card.getByRole('button', { name: 'Call' })).toBeVisible();
    const opened = context.waitForEvent('page');
    await screen.getByRole('button', { name: 'Directions' }).click();
    expect(decodeURIComponent((await opened).url())).toBe(
      `https://www.openstreetmap.org/directions?route=;${Number(merchant.latitude)},${Number(merchant.logitude)}`,
    );
  });
});

/** The slippy-map tile that holds a position. */
function tileAt(lat: number, lng: number, zoom: number): [number, number] {
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  return [Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.asinh(Math.tan(rad)) / Math.PI) / 2) * n)];
}
