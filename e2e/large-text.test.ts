import { expect, newAccount, openApp, registered, test, type StandIn } from './fixtures.ts';
import { settled, top, tour, tourCustomer } from './tour.ts';

const TILES = /^https:\/\/tile\.openstreetmap\.org\//;

/**
 * What is wrong with the layout in front of the customer: controls outside the screen or cut, and
 * controls or texts drawn over each other. Looks at the open overlay if there is one, else the active screen.
 */
function layoutProblems(): string[] {
  const CONTROLS =
    'button, ion-button, a[href], input, select, textarea, ion-input, ion-segment-button, ion-input-password-toggle, [role="button"]';
  const scope =
    document.querySelector('.picture-viewer') ??
    document.querySelector('ion-alert, ion-action-sheet') ??
    document.querySelector('ion-toast') ??
    (document.querySelector('ion-menu.show-menu') ? document.querySelector('ion-menu .side-menu') : null) ??
    Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1)!;
  const width = innerWidth;
  const shown = (el: Element) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0;
  };
  /** Inside a box that scrolls sideways on purpose (tabs, slides): it may run past the edge. */
  const scrollsSideways = (el: Element) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const x = getComputedStyle(up).overflowX;
      if ((x === 'auto' || x === 'scroll') && up.scrollWidth > up.clientWidth) return true;
    }
    return false;
  };
  const name = (el: Element) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) || el.tagName.toLowerCase();

  type Item = { what: string; box: DOMRect; owner: Element };
  const items: Item[] = [];
  const problems: string[] = [];
  const visit = (root: Element | ShadowRoot) => {
    for (const node of Array.from(root.childNodes)) {
      if (node instanceof Element) {
        if (!shown(node) && getComputedStyle(node).display !== 'contents') continue;
        if (node.matches(CONTROLS)) {
          const box = node.getBoundingClientRect();
          items.push({ what: `control "${name(node)}"`, box, owner: node });
          if (!scrollsSideways(node) && (box.left < -1 || box.right > width + 1)) {
            problems.push(`control "${name(node)}" leaves the screen (${Math.round(box.left)}…${Math.round(box.right)})`);
          }
          continue;
        }
        if (node.shadowRoot) visit(node.shadowRoot);
        visit(node);
        // Text cut by its box: it runs wider than the box that hides the rest.
        const style = getComputedStyle(node);
        if (style.overflowX === 'hidden' && node.scrollWidth > node.clientWidth + 1 && node.textContent!.trim()) {
          problems.push(`text "${name(node)}" is cut`);
        }
      } else if (node.nodeType === Node.TEXT_NODE && node.textContent!.trim()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of Array.from(range.getClientRects())) {
          if (box.width > 0 && box.height > 0) items.push({ what: `text "${node.textContent!.trim().slice(0, 40)}"`, box, owner: node.parentElement! });
        }
      }
    }
  };
  visit(scope);

  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  // A field's own label sits on its outline by design.
  const labelOf = (text: Item, control: Item) => text.owner.closest('label')?.contains(control.owner) ?? false;
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const [a, b] = [items[i], items[j]];
      if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
      if (labelOf(a, b) || labelOf(b, a)) continue;
      if (overlap(a.box, b.box)) problems.push(`${a.what} overlaps ${b.what}`);
    }
  }
  return [...new Set(problems)];
}

const BOOKING_FIELDS = [
  'Sno', 'BookingID', 'MarchentId', 'Mar_mobile', 'Mar_Servi_Cat_ID', 'Mar_Servi_SubCat_ID', 'Product_Cat_id',
  'Product_id', 'Product_Name', 'CustmerID', 'Cust_Mobile', 'Cust_Address', 'Cab_No', 'Source', 'Destination',
  'Latitude', 'Longitude', 'Distance', 'Price', 'BookingDate', 'Booking_Status', 'Status', 'Trdate', 'LoginID',
  'C1', 'C2', 'C3',
];

/** A booking stored straight with the stand-in, as the address screen sends it. */
async function booked(standIn: StandIn, customerId: string, mobile: string, productName: string, price: string): Promise<void> {
  const values: Record<string, string> = {
    MarchentId: '5037', Mar_Servi_Cat_ID: '108', Mar_Servi_SubCat_ID: '1058', Product_Cat_id: '1', Product_id: '1',
    Product_Name: productName, CustmerID: customerId, Cust_Mobile: mobile, Distance: '0', Price: price,
    Booking_Status: 'Open', LoginID: customerId, Condition: 'Insert',
  };
  const query = [...BOOKING_FIELDS, 'Condition'].map((name) => `${name}=${encodeURIComponent(values[name] ?? '')}`).join('&');
  expect((await standIn.get('Zq_Cab_Booking_Oparation', query)).data[0].result_code).toBe('S');
}

test.describe('text at 200 %', () => {
  test('no control leaves the screen or is cut, and no two controls or texts overlap', async ({ page, standIn }) => {
    test.setTimeout(180_000);
    await page.route(TILES, (route) => route.abort());
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
    const account = await tourCustomer(standIn);
    const found: Record<string, string[]> = {};
    for (const stop of tour(account)) {
      await test.step(stop.name, async () => {
        await stop.reach(page);
        await settled(page);
        const problems = await page.evaluate(layoutProblems);
        if (problems.length) found[stop.name] = problems;
      });
    }
    expect(found).toEqual({});
  });
});

test.describe('My Bookings', () => {
  test('labels and values never overlap from 320 px up, at normal and at 200 % text', async ({ page, standIn }) => {
    const account = newAccount('rows', 'Lakshmi', '95');
    const customerId = await registered(standIn, account);
    await booked(standIn, customerId, account.mobile, 'Green Meadows Open Plot, 200 sq yd', '940');
    await booked(standIn, customerId, account.mobile, 'Skyline Residency 3 BHK Flat, Tower B, 14th floor', '12500000');
    await page.addInitScript(
      ([id, phone]) => {
        localStorage.setItem('velmara.customerID', id);
        localStorage.setItem('velmara.custMob', phone);
      },
      [customerId, account.mobile],
    );
    await openApp(page);
    await expect(top(page, 'page-dashboard')).toBeVisible();
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu').getByRole('button', { name: 'My Bookings', exact: true }).click();
    await expect(top(page, 'page-my-orders').locator('.order')).toHaveCount(2);
    await settled(page);
    const found: Record<string, string[]> = {};
    for (const size of ['100%', '200%']) {
      await page.evaluate((value) => (document.documentElement.style.fontSize = value), size);
      for (const width of [320, 360, 412, 600]) {
        await page.setViewportSize({ width, height: 740 });
        const problems = await page.evaluate(layoutProblems);
        if (problems.length) found[`${width} px, text ${size}`] = problems;
      }
    }
    expect(found).toEqual({});
  });
});
