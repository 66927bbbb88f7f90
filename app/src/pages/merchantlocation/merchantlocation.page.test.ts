import { describe, expect, it, vi } from 'vitest';
import { FakeMap } from '../../platform/fake.ts';
import type { MapView } from '../../platform/index.ts';
import { fake, settle } from '../../testing.ts';
import { chooseMapPosition } from './map-position.ts';
import type { MerchantlocationPage } from './merchantlocation.page.ts';

const DEFAULT = { lat: 17.4375, lng: 78.4483 };

describe('map position', () => {
  it.each([
    ['both absent', null, null, DEFAULT],
    ['both "null"', 'null', 'null', DEFAULT],
    ['both "undefined"', 'undefined', 'undefined', DEFAULT],
    ['latitude only', '17.385', null, DEFAULT],
    ['longitude only', null, '78.4867', DEFAULT],
    ['longitude "null"', '17.385', 'null', DEFAULT],
    ['latitude "undefined"', 'undefined', '78.4867', DEFAULT],
    ['empty texts', '', '', DEFAULT],
    ['not a number', 'north', '78.4867', DEFAULT],
    ['a number with a unit', '17.385N', '78.4867', DEFAULT],
    ['hexadecimal', '0x11', '78.4867', DEFAULT],
    ['exponent', '1e1', '78.4867', DEFAULT],
    ['Infinity', 'Infinity', '78.4867', DEFAULT],
    ['latitude past a pole', '90.5', '78.4867', DEFAULT],
    ['longitude past the antimeridian', '17.385', '-180.01', DEFAULT],
    ['valid', '17.385', '78.4867', { lat: 17.385, lng: 78.4867 }],
    ['valid with spaces and signs', ' -33.8688 ', '+151.2093', { lat: -33.8688, lng: 151.2093 }],
    ['the limits', '-90', '180', { lat: -90, lng: 180 }],
  ])('%s (%j, %j)', (_case, lat, lng, expected) => {
    expect(chooseMapPosition(lat, lng)).toEqual(expected);
  });
});

async function open(position?: [string, string], params?: Record<string, string>): Promise<MerchantlocationPage> {
  if (position) {
    fake().store.set('mer_lat', position[0]);
    fake().store.set('mer_long', position[1]);
  }
  await fake().nav.setRoot('page-aboutus');
  await fake().nav.push('page-merchantlocation', params);
  await settle();
  return fake().nav.active as MerchantlocationPage;
}

describe('merchant location', () => {
  it.each([
    ['the stored position', ['17.385', '78.4867'] as [string, string], '17.385,78.4867'],
    ['the default for a half-stored position', ['17.385', 'null'] as [string, string], '17.4375,78.4483'],
    ['the default when nothing is stored', undefined, '17.4375,78.4483'],
  ])('flies to %s at zoom 10, tilt 30, with the marker\'s window open', async (_case, position, at) => {
    const page = await open(position);
    const [map] = fake().device.maps;
    expect(map.calls).toEqual(['ready', `camera ${at} zoom 10 tilt 30`, `marker ${at}`, 'info window']);
    expect(fake().device.maps).toHaveLength(1);
    expect(page.querySelector('.location-map')).not.toBeNull();
    expect(fake().http.requests.filter((url) => !url.includes('ZQ_Marchent_Details_Oparations'))).toEqual([]);
  });

  it.each([
    ['the stored position', ['17.385', '78.4867'] as [string, string], '17.385,78.4867'],
    ['the default', undefined, '17.4375,78.4483'],
  ])('gives %s in words and directions to it', async (_case, position, at) => {
    const page = await open(position);
    const [lat, lng] = at.split(',');
    expect(page.querySelector('.location-bar .visually-hidden')!.textContent).toBe(`Our office: latitude ${lat}, longitude ${lng}`);
    page.querySelector<HTMLElement>('.location-directions')!.click();
    expect(fake().device.directionsTo).toEqual([at]);
  });

  it('makes the map in its own map area', async () => {
    const createMap = vi.spyOn(fake().device, 'createMap');
    const page = await open(['17.385', '78.4867']);
    expect(createMap).toHaveBeenCalledWith(page.querySelector('.location-map'));
  });

  it('reads the position once: a later change shows only on the next opening', async () => {
    const page = await open(['17.385', '78.4867']);
    fake().store.set('mer_lat', '12.9716');
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle();
    expect(fake().device.maps).toHaveLength(1);
    expect(fake().device.maps[0].calls).toContain('marker 17.385,78.4867');
  });

  it.each([
    ['the close button', (page: MerchantlocationPage) => page.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')!.click()],
    ['the back button', () => fake().backButton.press()],
  ])('%s returns to the merchant home and the map is torn down', async (_case, leave) => {
    const page = await open(['17.385', '78.4867']);
    leave(page);
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
    expect(fake().device.maps[0].calls.at(-1)).toBe('destroy');
  });

  it('a map that arrives after the screen is gone is torn down unused', async () => {
    let deliver!: (map: MapView) => void;
    vi.spyOn(fake().device, 'createMap').mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await open(['17.385', '78.4867']);
    fake().backButton.press();
    await settle();
    const late = new FakeMap();
    deliver(late);
    await settle();
    expect(late.calls).toEqual(['destroy']);
  });

  it('a device without a map view shows a card in its place: who, where in words and numbers, Directions and Call; no alert', async () => {
    vi.spyOn(fake().device, 'createMap').mockRejectedValue(new Error('no WebGL'));
    const page = await open(['17.385', '-78.4867'], { merchantName: 'Velmara Realty', contactNumber: '9876543210' });
    const card = page.querySelector('.location-map .location-card')!;
    const lines = Array.from(card.querySelectorAll('h2, p'), (el) => el.textContent!.trim());
    expect(lines).toEqual(['Velmara Realty', '17.385° north, 78.4867° west', '17.385, -78.4867', 'This phone cannot show the map.']);
    expect(fake().dialogs.alerts).toEqual([]);
    card.querySelector<HTMLElement>('.location-call')!.click();
    card.querySelector<HTMLElement>('.location-directions')!.click();
    expect([fake().device.dials, fake().device.directionsTo]).toEqual([['9876543210'], ['17.385,-78.4867']]);
    // The actions are in the card; the bar beneath a map is gone.
    expect(page.querySelectorAll('.location-directions')).toHaveLength(1);
    fake().backButton.press();
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
  });
});
