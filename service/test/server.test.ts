import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCatalogue } from '../src/seed.ts';
import { getData, merchantDetails, productCategory } from '../src/routes/index.ts';
import { buildServer, SEED_IMAGE_DIR } from '../src/server.ts';
import { DEMO, operationUrl, registerCustomer, startService, type Service } from './helpers.ts';

describe('routing', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  const ZQ = '/Tessaro/Service.svc/ZQ_GetData';

  it.each([
    ['an unknown operation', '/Tessaro/Service.svc/ZQ_Unknown?Param1=&Condition=Edit'],
    ['an operation name in other letter case', '/Tessaro/Service.svc/zq_getdata?Param1=&Param2=&Param3=&Param4=&Condition=GetStates'],
    ['an unknown Condition', `${ZQ}?Param1=&Param2=&Param3=&Param4=&Condition=Drop`],
    ['a Condition in other letter case', `${ZQ}?Param1=&Param2=&Param3=&Param4=&Condition=getstates`],
    ['an inherited property as Condition', `${ZQ}?Param1=&Param2=&Param3=&Param4=&Condition=constructor`],
    ['no Condition', ZQ],
  ])('answers %s with 404 and an "E" record', async (_, path) => {
    const response = await fetch(`${service.base}${path}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ data: [{ result_code: 'E' }] });
  });

  it.each([
    ['a missing field', 'Param1=&Param2=&Param4=&Condition=GetStates'],
    ['fields out of order', 'Param2=&Param1=&Param3=&Param4=&Condition=GetStates'],
    ['Condition before the last place', 'Condition=GetStates&Param1=&Param2=&Param3=&Param4='],
    ['a field name in other letter case', 'param1=&Param2=&Param3=&Param4=&Condition=GetStates'],
    ['an extra field', 'Param1=&Param2=&Param3=&Param4=&Param5=&Condition=GetStates'],
    ['a repeated field', 'Param1=&Param1=&Param2=&Param3=&Param4=&Condition=GetStates'],
  ])('refuses a request with %s with 400, naming the fields', async (_, query) => {
    const response = await fetch(`${service.base}${ZQ}?${query}`);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { data: { message: string }[] }).data[0]!.message).toContain('Param1, Param2, Param3, Param4, Condition');
  });

  it('answers JSON with the envelope and text values only', async () => {
    const response = await fetch(operationUrl(service.base, productCategory, { Marchent_ID: '5037', Condition: 'get_ProductCategory' }));
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const { data } = (await response.json()) as { data: Record<string, unknown>[] };
    for (const record of data) for (const value of Object.values(record)) expect(typeof value).toBe('string');
  });

  describe('CORS', () => {
    const versionUrl = () => operationUrl(service.base, getData, { Param1: '5037', Param2: 'Android', Param4: '5037', Condition: 'Get_Master_App_Vertion' });

    it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'http://localhost:5173'])(
      'allows the origin %s',
      async (origin) => {
        const response = await fetch(versionUrl(), { headers: { origin } });
        expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      },
    );

    it('allows its own origin', async () => {
      const response = await fetch(versionUrl(), { headers: { origin: service.base } });
      expect(response.headers.get('access-control-allow-origin')).toBe(service.base);
    });

    it.each(['https://example.com', 'http://localhost.example.com', 'null'])('names no other origin, such as %s', async (origin) => {
      const response = await fetch(versionUrl(), { headers: { origin } });
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    });

    it('answers a preflight for the upload', async () => {
      const response = await fetch(`${service.base}/Tessaro/WebService.asmx/ImageUpload`, {
        method: 'OPTIONS',
        headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    });
  });
});

describe('request log', () => {
  it('shows paths but never query strings, which carry passwords', async () => {
    const lines: string[] = [];
    const service = await startService({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    try {
      await service.ask(getData, { Param1: DEMO.email, Param2: 'Secret@Word1', Condition: 'Cust_Login' });
      await fetch(`${service.base}/no/such/page?Param2=Secret@Word2`);
      await fetch(`${service.base}/Tessaro/Service.svc/ZQ_GetData?Param2=Secret@Word3`);
    } finally {
      await service.close();
    }
    const log = lines.join('');
    expect(log).toContain('"path":"/Tessaro/Service.svc/ZQ_GetData"');
    expect(log).toContain('"path":"/no/such/page"');
    expect(log).not.toMatch(/Secret|Param2|\?/);
  });
});

describe('built app', () => {
  let service: Service;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'tessaro-app-'));
    await mkdir(join(appDir, 'assets'));
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Velmara</title>');
    await writeFile(join(appDir, 'assets', 'main.js'), 'export {};');
    service = await startService({ appDir });
  });
  afterAll(async () => {
    await service.close();
    await rm(appDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', '<!doctype html><title>Velmara</title>'],
    ['/assets/main.js', 'javascript', 'export {};'],
  ])('serves %s from the app folder', async (path, type, content) => {
    const response = await fetch(`${service.base}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(content);
  });

  it('still answers the service beside it', async () => {
    expect((await service.ask(getData, { Condition: 'GetStates' }))[0]).toMatchObject({ result_code: 'S' });
  });
});

describe('database', () => {
  it('keeps its data across restarts, seeding only once', async () => {
    const first = await startService();
    const customer = await registerCustomer(first);
    await first.app.close();

    const again = await buildServer({ dbPath: join(first.dir, 'tessaro.db'), imageDir: first.imageDir, demoPassword: 'Other@Pass9' });
    try {
      await again.listen({ host: '127.0.0.1', port: 0 });
      const base = `http://127.0.0.1:${(again.server.address() as { port: number }).port}`;
      const login = async (email: string, password: string) =>
        ((await (await fetch(operationUrl(base, getData, { Param1: email, Param2: password, Condition: 'Cust_Login' }))).json()) as {
          data: { result_code: string }[];
        }).data[0]!.result_code;

      expect(await login(customer.Email, customer.Password)).toBe('S');
      expect(await login(DEMO.email, DEMO.password)).toBe('S');
      expect(await login(DEMO.email, 'Other@Pass9')).toBe('F');
      expect(again.db.prepare('SELECT COUNT(*) AS n FROM product_categories').get()).toEqual({ n: 4 });
    } finally {
      await again.close();
      await rm(first.dir, { recursive: true, force: true });
    }
  });

  it('has every picture that the seed names in the seed picture folder', async () => {
    const service = await startService({ seedImageDir: SEED_IMAGE_DIR });
    try {
      const [merchant] = await service.ask(merchantDetails, { Marchent_ID: '5037', Condition: 'Edit' });
      const products = await service.ask(getData, { Param1: '5037', Condition: 'GetProducts_MarchentWise' });
      const [demo] = await service.ask(getData, { Param1: DEMO.email, Param2: DEMO.password, Condition: 'Cust_Login' });
      const names = [merchant!.image!, merchant!.logo!, demo!.image!, ...products.map((p) => p.image!)];

      const statuses = await Promise.all(
        names.map(async (name) => {
          const response = await fetch(`${service.base}/Tessaro/Images/UserImages/${name}`);
          await response.arrayBuffer();
          return [name, response.status];
        }),
      );
      expect(statuses).toEqual(names.map((name) => [name, 200]));
    } finally {
      await service.close();
    }
  });

  it('replaces the catalogue with a generated one of any size', async () => {
    const service = await startService();
    try {
      seedCatalogue(service.app.db, { categories: 30, productsPerCategory: 100 });
      const categories = await service.ask(productCategory, { Marchent_ID: '5037', Condition: 'get_ProductCategory' });
      const products = await service.ask(getData, { Param1: '5037', Param2: '108', Param3: '1058', Condition: 'GetProducts_MarchentWise' });

      expect(new Set(categories.map((c) => c.product_category_name)).size).toBe(30);
      expect(products).toHaveLength(3000);
      const categoryIds = new Set(categories.map((c) => c.productcatid));
      expect(products.every((p) => categoryIds.has(p.product_cat_id!) && /^product-\d+\.jpg$/.test(p.image!))).toBe(true);

      seedCatalogue(service.app.db, { categories: 2, productsPerCategory: 0 });
      expect(await service.ask(getData, { Param1: '5037', Condition: 'GetProducts_MarchentWise' })).toEqual([
        { result_code: 'F', result: 'False', message: expect.any(String) },
      ]);
    } finally {
      await service.close();
    }
  });
});
