/*
 * Asks the default merchant's details, team and opening hours from one service shared by the file,
 * and only reads, so the tests do not depend on their order. Fixed values are compared exactly,
 * while free texts are checked just for their form. The closing table puts the same three
 * operations to a merchant number that is not known.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { merchantDetails, merchantTeam, merchantTimings } from '../src/routes/index.ts';
import { startService, type Service } from './helpers.ts';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const merchantRequest = (id: string) => ({ Marchent_ID: id, Cat_id: '1', SubCatID: '4', Condition: 'Edit' });

describe('ZQ_Marchent_Details_Oparations Edit', () => {
  it('answers the merchant with pictures, texts and position', async () => {
    const [merchant] = await service.ask(merchantDetails, merchantRequest('5037'));
    expect(merchant).toMatchObject({
      result_code: 'S',
      name: 'Velmara Realty',
      dob: '2009',
      image: 'owner.jpg',
      logo: 'shop.jpg',
      mobile: expect.stringMatching(/^\d{10}$/),
      welcome: expect.stringMatching(/\w/),
      designation: expect.stringMatching(/\w/),
    });
    // The position comes as text and is turned into a number first. One decimal place allows a
    // difference below 0.05, so 17.4 would pass and 17.5 would not.
    expect(Number(merchant!.latitude)).toBeCloseTo(17.385, 1);
    expect(Number(merchant!.logitude)).toBeCloseTo(78.4867, 1);
  });
});

describe('Get_Team and timings', () => {
  it('answers a team of members with names and designations', async () => {
    const team = await service.ask(merchantTeam, { Marchentid: '5037', Condition: 'Get_Team' });
    // The result code is checked on the first record, the names and designations on every member.
    expect(team[0]).toMatchObject({ result_code: 'S' });
    expect(team.length).toBeGreaterThanOrEqual(3);
    for (const member of team) expect(member).toEqual(expect.objectContaining({ name: expect.any(String), designation: expect.any(String) }));
  });

  it('answers seven days of opening hours, Monday first', async () => {
    const days = await service.ask(merchantTimings, { Marchent_ID: '5037', Condition: 'get' });
    expect(days[0]).toMatchObject({ result_code: 'S', day_name: 'Monday' });
    expect(days.map((d) => d.day_name)).toHaveLength(7);
    for (const day of days) expect(day).toEqual(expect.objectContaining({ day_start_time: expect.any(String), day_end_time: expect.any(String) }));
  });
});

// Each row pairs an operation with its own request, since the field for the merchant number is
// spelled differently: Marchent_ID or Marchentid.
describe.each([
  ['merchant details', merchantDetails, merchantRequest('9999')],
  ['team', merchantTeam, { Marchentid: '9999', Condition: 'Get_Team' }],
  ['timings', merchantTimings, { Marchent_ID: '9999', Condition: 'get' }],
])('%s of an unknown merchant', (_, endpoint, values) => {
  it('is refused with "F" alone', async () => {
    // Compares the whole answer: one record with these three fields. A further record, or merchant
    // data beside the refusal, would fail; the message may be any text.
    expect(await service.ask(endpoint, values)).toEqual([{ result_code: 'F', result: 'False', message: expect.any(String) }]);
  });
});
