import { describe, expect, it } from 'vitest';
import { answer, fake, FAIL, SERVICE, settle } from '../../testing.ts';
import type { MytimePage } from './timings.page.ts';

const TIMINGS = 'ZQ_Marchent_Timings_Oparation';
const week = [
  ['Monday', '09:30 AM', '07:00 PM'], ['Tuesday', '09:30 AM', '07:00 PM'], ['Wednesday', '09:30 AM', '07:00 PM'],
  ['Thursday', '09:30 AM', '07:00 PM'], ['Friday', '09:30 AM', '07:00 PM'], ['Saturday', '10:00 AM', '06:00 PM'],
  ['Sunday', '10:00 AM', '02:00 PM'],
].map(([day_name, day_start_time, day_end_time]) => ({ day_name, day_start_time, day_end_time }));

async function open(reply?: unknown): Promise<MytimePage> {
  await fake().nav.setRoot('page-aboutus');
  if (reply !== undefined) fake().http.on(TIMINGS, reply);
  await fake().nav.push('page-timings');
  await settle();
  const page = fake().nav.active as MytimePage;
  await page.updateComplete;
  return page;
}

const cards = (page: MytimePage) => [...page.querySelectorAll('.timings-card')].map((c) => c.textContent!.replace(/\s+/g, ' ').trim());
const noData = (page: MytimePage) => page.querySelector('img.no-data-picture')?.getAttribute('src') ?? null;

describe('opening hours', () => {
  it('asks for the merchant\'s hours', async () => {
    await open(answer({ result_code: 's', ...week[0] }));
    expect(fake().http.to(TIMINGS)).toEqual([
      `${SERVICE}${TIMINGS}?Sno=&Marchent_ID=5037&Over_all_Staus=&Day_Name=&Day_Start_Time=&Day_End_Time=&Remarks=&LoginID=&Condition=get`,
    ]);
  });

  it('shows one card per day in the service\'s order, the first record included', async () => {
    const [first, ...rest] = week;
    const page = await open(answer({ result_code: 'S', ...first }, ...[...rest].reverse()));
    expect(cards(page)).toEqual([
      'Monday : 09:30 AM — 07:00 PM',
      'Sunday : 10:00 AM — 02:00 PM',
      'Saturday : 10:00 AM — 06:00 PM',
      'Friday : 09:30 AM — 07:00 PM',
      'Thursday : 09:30 AM — 07:00 PM',
      'Wednesday : 09:30 AM — 07:00 PM',
      'Tuesday : 09:30 AM — 07:00 PM',
    ]);
    expect(page.querySelector('.timings-day')!.textContent).toBe('Monday :');
    expect(noData(page)).toBeNull();
    expect(fake().dialogs.alerts).toEqual([]);
  });

  it.each([
    ['a refusal', answer({ result_code: 'F', message: 'No opening hours' }), 'assets/imgs/nodatafound.jpeg'],
    ['an error code', answer({ result_code: 'e', ...week[0] }), 'assets/imgs/nodatafound.jpeg'],
    ['an empty list', answer(), 'assets/imgs/nodatafound.jpeg'],
    ['no connection', FAIL, null],
    ['an answer that is not the envelope', { records: week }, null],
  ])('%s: no cards, no alert, the loader gone', async (_case, reply, picture) => {
    const page = await open(reply);
    expect(cards(page)).toEqual([]);
    expect(noData(page)).toBe(picture);
    expect(page.loadinval).toBe(true);
    expect(page.querySelector('.shared-loader')).toBeNull();
    expect(fake().dialogs.alerts).toEqual([]);
  });

  it('covers the content with the loader while the hours load', async () => {
    const page = await open();
    expect(page.querySelector('.shared-loader')).not.toBeNull();
    fake().http.answer(TIMINGS, answer({ result_code: 'S', ...week[0] }));
    await settle();
    await page.updateComplete;
    expect(page.querySelector('.shared-loader')).toBeNull();
    expect(cards(page)).toHaveLength(1);
  });
});

describe('leaving the opening hours', () => {
  it.each([
    ['the close button', (page: MytimePage) => page.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')!.click()],
    ['the back button', () => fake().backButton.press()],
  ])('%s returns to the merchant home, also while the hours load', async (_case, leave) => {
    const page = await open();
    leave(page);
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
  });
});
