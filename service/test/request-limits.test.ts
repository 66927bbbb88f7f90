import { readdir } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestLimitsFromEnv, type RequestLimitSettings } from '../src/request-limits.ts';
import { customerDetails, getData } from '../src/routes/index.ts';
import { DEMO, newClientAddress, operationUrl, registerCustomer, sendFrom, startService, type Service } from './helpers.ts';

let service: Service | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await service?.close();
  service = undefined;
});

async function start(requestLimits: Partial<RequestLimitSettings>): Promise<Service> {
  // Only the clock is faked: windows pass at once.
  vi.useFakeTimers({ toFake: ['Date'] });
  service = await startService({ requestLimits });
  return service;
}
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

let serial = 0;
/** Each request of a kind the app sends, with values of its own each time (a fresh e-mail, number). */
const REQUESTS = {
  CheckEmail: () => operationUrl(service!.base, customerDetails, { Email: `check${++serial}@example.in`, Condition: 'CheckEmail' }),
  CheckMobile: () => operationUrl(service!.base, customerDetails, { Mobile: `71${String(++serial).padStart(8, '0')}`, Condition: 'CheckMobile' }),
  Forgotpassword: () => operationUrl(service!.base, getData, { Param1: `mail${++serial}@example.in`, Condition: 'Forgotpassword' }),
  Insert: () => {
    serial += 1;
    return operationUrl(service!.base, customerDetails, {
      Name: 'New', Mobile: `72${String(serial).padStart(8, '0')}`, Email: `new${serial}@example.in`, Password: 'Start@123', Condition: 'Insert',
    });
  },
};

describe('per-address limits of what tells about accounts', () => {
  it.each([
    ['CheckEmail', { existenceChecksPerClient: 3, existenceCheckWindowSeconds: 600 }, 600],
    ['CheckMobile', { existenceChecksPerClient: 3, existenceCheckWindowSeconds: 600 }, 600],
    ['Forgotpassword', { resetMailsPerClient: 3, resetMailWindowSeconds: 3600 }, 3600],
    ['Insert', { registrationsPerClient: 3, registrationWindowSeconds: 3600 }, 3600],
  ] as const)('%s: past its limit an address is answered 429 in the refusal form until the window has passed; others are not', async (name, limits, window) => {
    await start(limits);
    const asker = newClientAddress();
    for (let i = 0; i < 3; i++) expect((await sendFrom(asker, REQUESTS[name]())).status).toBe(200);

    const refused = await sendFrom(asker, REQUESTS[name]());
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.text)).toEqual({ data: [{ result_code: 'E', result: 'False', message: expect.any(String) }] });
    expect(Number(refused.headers['retry-after'])).toBe(window);
    expect((await sendFrom(newClientAddress(), REQUESTS[name]())).status).toBe(200);

    later(window + 1);
    expect((await sendFrom(asker, REQUESTS[name]())).status).toBe(200);
  });

  it('counts CheckEmail and CheckMobile together', async () => {
    await start({ existenceChecksPerClient: 2 });
    const asker = newClientAddress();
    expect((await sendFrom(asker, REQUESTS.CheckEmail())).status).toBe(200);
    expect((await sendFrom(asker, REQUESTS.CheckMobile())).status).toBe(200);
    expect((await sendFrom(asker, REQUESTS.CheckEmail())).status).toBe(429);
  });

  it('counts the profile update\'s answers on a new e-mail address or mobile number with the existence checks', async () => {
    const s = await start({ existenceChecksPerClient: 3 });
    const [me, other] = [await registerCustomer(s), await registerCustomer(s)];
    const from = newClientAddress();
    let mine = { Email: me.Email, Mobile: me.Mobile, Pin_Code: '500034' };
    const update = (values: Record<string, string>) =>
      sendFrom(from, operationUrl(s.base, customerDetails, { Customer_ID: me.id, Name: me.Name, Password: me.Password, ...mine, ...values, Condition: 'Update' }));
    const message = (reply: { text: string }) => JSON.parse(reply.text).data[0].message as string;
    // Keeping one's own address and number tells nothing: never counted.
    for (let i = 0; i < 4; i++) expect((await update({})).status).toBe(200);
    expect(message(await update({ Email: other.Email }))).toBe('E-mail address already registered');
    expect(message(await update({ Mobile: other.Mobile }))).toBe('Mobile number already registered');
    expect(JSON.parse((await update({ Email: 'mine.now@example.in' })).text).data[0]).toMatchObject({ result_code: 'S' });
    mine = { ...mine, Email: 'mine.now@example.in' };
    // Past the limit a new address is refused before anything is looked up, taken or not.
    expect((await update({ Email: other.Email })).status).toBe(429);
    expect((await update({ Email: 'free@example.in' })).status).toBe(429);
    expect((await sendFrom(from, REQUESTS.CheckEmail())).status).toBe(429);
    expect((await update({})).status).toBe(200);
  });

  it('refuses mails past the limit of one e-mail address alike for a customer\'s and an unknown one, from any address', async () => {
    const s = await start({});
    const answers = async (email: string) => {
      const codes: string[] = [];
      for (let i = 0; i < 5; i++) codes.push((await s.askFrom(newClientAddress(), getData, { Param1: email, Condition: 'Forgotpassword' }))[0]!.result_code!);
      return codes;
    };
    expect(await answers(DEMO.email)).toEqual(['S', 'S', 'S', 'F', 'F']);
    expect(await answers('nobody@example.in')).toEqual(['S', 'S', 'S', 'F', 'F']);
    const { mails } = s.app.db.prepare('SELECT COUNT(*) AS mails FROM outbox WHERE to_address = ?').get(DEMO.email) as { mails: number };
    expect(mails).toBe(3);
  });
});

const JPEG = (size = 64) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 0x2a)]);

/** Posts a picture as the app does, from the given address. */
async function upload(from: string, id: string | null, bytes = JPEG()) {
  const form = new FormData();
  if (id !== null) form.append('ID', id);
  form.append('recFile', new Blob([new Uint8Array(bytes)], { type: 'multipart/form-data' }), '1767225600000.jpg');
  return sendFrom(from, `${service!.base}/Tessaro/WebService.asmx/ImageUpload`, form);
}

describe('upload limits', () => {
  it('stores a few pictures per address a minute, then refuses in the refusal form, storing nothing, until the minute has passed', async () => {
    const s = await start({});
    const uploader = newClientAddress();
    for (let i = 0; i < 5; i++) expect((await upload(uploader, DEMO.id)).status).toBe(200);
    const before = await readdir(s.imageDir);

    const refused = await upload(uploader, DEMO.id);
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.text)).toMatchObject({ data: [{ result_code: 'E', result: 'False' }] });
    expect(await readdir(s.imageDir)).toEqual(before);
    expect((await upload(newClientAddress(), DEMO.id)).status).toBe(200);

    later(61);
    expect((await upload(uploader, DEMO.id)).status).toBe(200);
  });

  it('keeps a total size per customer for the address that sends, never for another address', async () => {
    const s = await start({ uploadBytesPerOwner: 1000 });
    const other = await registerCustomer(s);
    const uploader = newClientAddress();
    expect((await upload(uploader, DEMO.id, JPEG(600))).status).toBe(200);
    expect((await upload(uploader, DEMO.id, JPEG(600))).status).toBe(429);
    expect((await upload(uploader, DEMO.id, JPEG(400))).status).toBe(200);
    expect((await upload(uploader, other.id, JPEG(600))).status).toBe(200);
    // Someone else's uploads naming the customer leave the customer's own address its whole quota.
    expect((await upload(newClientAddress(), DEMO.id, JPEG(600))).status).toBe(200);

    const registering = newClientAddress();
    expect((await upload(registering, '', JPEG(600))).status).toBe(200);
    expect((await upload(registering, null, JPEG(600))).status).toBe(429);
    expect((await upload(newClientAddress(), '', JPEG(600))).status).toBe(200);

    later(24 * 60 * 60 + 1);
    expect((await upload(uploader, DEMO.id, JPEG(600))).status).toBe(200);
  });

  it.each([
    ['names no customer (403)', 'nobody', JPEG(600), 403],
    ['is no picture (415)', DEMO.id, Buffer.alloc(600, 0x2a), 415],
  ])('counts an upload that %s against the sending address, by number and bytes', async (_, id, body, status) => {
    const s = await start({ uploadsPerClient: 2, uploadBytesPerClient: 1500 });
    const sender = newClientAddress();
    expect((await upload(sender, id, body)).status).toBe(status);
    expect((await upload(sender, id, body)).status).toBe(status);
    expect((await upload(sender, DEMO.id, JPEG(100))).status).toBe(429);
    const bytes = newClientAddress();
    later(61);
    expect((await upload(sender, DEMO.id, JPEG(600))).status).toBe(429);
    expect((await upload(bytes, DEMO.id, JPEG(600))).status).toBe(200);
    expect(await readdir(s.imageDir)).toHaveLength(1);
  });

  it('keeps a total size per address across customers', async () => {
    const s = await start({ uploadBytesPerClient: 1000 });
    const other = await registerCustomer(s);
    const uploader = newClientAddress();
    expect((await upload(uploader, DEMO.id, JPEG(600))).status).toBe(200);
    expect((await upload(uploader, other.id, JPEG(600))).status).toBe(429);
    expect((await upload(newClientAddress(), other.id, JPEG(600))).status).toBe(200);
  });

  it.each(['nobody', '999999', 'null', '1001 ', '-1'])('refuses an ID "%s" that names no customer with 403, storing nothing', async (id) => {
    const s = await start({});
    const refused = await upload(newClientAddress(), id);
    expect(refused.status).toBe(403);
    expect(JSON.parse(refused.text)).toMatchObject({ data: [{ result_code: 'E', result: 'False' }] });
    expect(await readdir(s.imageDir)).toEqual([]);
  });
});

describe('request limit settings', () => {
  it('come from the environment where given as positive numbers', () => {
    expect(requestLimitsFromEnv({ UPLOADS_PER_CLIENT: '3', RESET_MAILS_PER_EMAIL: '2', REGISTRATIONS_PER_CLIENT: '0', EXISTENCE_CHECKS_PER_CLIENT: 'x' })).toEqual({
      uploadsPerClient: 3,
      resetMailsPerEmail: 2,
    });
  });
});
