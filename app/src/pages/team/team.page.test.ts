import { describe, expect, it } from 'vitest';
import { answer, fake, FAIL, SERVICE, settle } from '../../testing.ts';
import type { MyteamPage } from './team.page.ts';

const TEAM = 'Zq_Marchent_Team_Details_Oparation';
const members = [
  { result_code: 'S', name: 'Lakshmi Narayana Rao', designation: 'Senior Property Advisor' },
  { name: 'Sameera Begum', designation: 'Site Visit Coordinator' },
  { name: 'Kiran Kumar Varma', designation: 'Home Loan Consultant' },
];

async function open(reply?: unknown): Promise<MyteamPage> {
  await fake().nav.setRoot('page-aboutus');
  if (reply !== undefined) fake().http.on(TEAM, reply);
  await fake().nav.push('page-team');
  await settle();
  const page = fake().nav.active as MyteamPage;
  await page.updateComplete;
  return page;
}

const shown = (page: MyteamPage) =>
  [...page.querySelectorAll('.team-member')].map((m) => [
    m.querySelector('strong')!.textContent,
    m.querySelector('.team-designation')!.textContent,
  ]);
const noData = (page: MyteamPage) => page.querySelector('img.no-data-picture')?.getAttribute('src') ?? null;

describe('team', () => {
  it('asks for the merchant\'s team', async () => {
    await open(answer(members[0]));
    expect(fake().http.to(TEAM)).toEqual([
      `${SERVICE}${TEAM}?Sno=&Marchentid=5037&Team_EmpID=&Name=&Mobile=&Email=&Address=&Status=&Trdate=&Condition=Get_Team`,
    ]);
  });

  it.each(['S', 's'])('result code %s: every member, first included, in one card', async (code) => {
    const page = await open(answer({ ...members[0], result_code: code }, ...members.slice(1)));
    expect(page.querySelectorAll('.team-card')).toHaveLength(1);
    expect(shown(page)).toEqual(members.map((m) => [m.name, m.designation]));
    expect(noData(page)).toBeNull();
  });

  it.each([
    ['a refusal', answer({ result_code: 'F', message: 'No team members' })],
    ['an empty list', answer()],
    ['no connection', FAIL],
    ['an answer that is not the envelope', { members }],
  ])('%s: the card is hidden and the no-data picture shown, no alert', async (_case, reply) => {
    const page = await open(reply);
    expect(page.querySelector('.team-card')).toBeNull();
    expect(noData(page)).toBe('assets/imgs/nodatafound.jpeg');
    expect(page.querySelector('.shared-loader')).toBeNull();
    expect(fake().dialogs.alerts).toEqual([]);
  });

  it('covers the content with the loader while the team loads', async () => {
    const page = await open();
    expect(page.loadinval).toBe(false);
    expect(page.querySelector('.shared-loader')).not.toBeNull();
    expect(noData(page)).toBeNull();
    fake().http.answer(TEAM, answer(members[0]));
    await settle();
    await page.updateComplete;
    expect(page.querySelector('.shared-loader')).toBeNull();
    expect(shown(page)).toHaveLength(1);
  });
});

describe('leaving the team', () => {
  it.each([
    ['the close button', (page: MyteamPage) => page.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')!.click()],
    ['the back button', () => fake().backButton.press()],
  ])('%s returns to the merchant home, also while the team loads', async (_case, leave) => {
    const page = await open();
    leave(page);
    await settle();
    expect(fake().nav.stackTags()).toEqual(['PAGE-ABOUTUS']);
  });
});
