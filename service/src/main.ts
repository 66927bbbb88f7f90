import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { loadMerchant, merchantDir } from '../../tools/merchant/load.ts';
import { buildServer } from './server.ts';
import { DEFAULT_DEMO_PASSWORD } from './seed-data.ts';
import { requestLimitsFromEnv } from './request-limits.ts';
import { throttleFromEnv } from './throttle.ts';

const root = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8100);
const appDir = root('dist/app');
// The merchant the app is built for (MERCHANT), so that its requests find it.
const { merchant } = loadMerchant(merchantDir(process.env, root('.')), { root: root('.') });

if (!existsSync(appDir)) console.warn(`No built app in ${appDir} (npm run build); serving the service alone.`);

const app = await buildServer({
  dbPath: root('data/tessaro.db'),
  imageDir: root('data/images'),
  appDir: existsSync(appDir) ? appDir : undefined,
  demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  merchant,
  merchantPages: merchant,
  logger: true,
  throttle: throttleFromEnv(process.env),
  requestLimits: requestLimitsFromEnv(process.env),
});
await app.listen({ host, port });
const address = app.server.address() as AddressInfo;
console.log(`Stand-in service and app at http://${host}:${address.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
