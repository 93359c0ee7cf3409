import { startService } from './server';
import { freshConfigKey } from './core/configCipher';

const port = Number(process.env.PORT ?? 4400);
const host = process.env.HOST ?? '127.0.0.1';
let configKey = process.env.CONFIG_KEY ?? '';
if (!configKey) {
  configKey = freshConfigKey();
  console.warn(
    'CONFIG_KEY was not set: made a fresh one; a client built with another key cannot read the configuration.',
  );
}

// A signal ends the process through exit(), so the exit hooks (temp folders, Janus) run.
for (const [sig, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
] as const) {
  process.once(sig, () => process.exit(code));
}

const service = await startService({
  port,
  host,
  configKey,
  // The test endpoints (faults, SMS codes) only on request: the browser tests set it.
  devEndpoints: process.env.DEV_ENDPOINTS === '1',
  dataDir: process.env.DATA_DIR || undefined,
  clientDir: process.env.CLIENT_DIR ?? 'dist',
  verbose: process.env.CI !== 'true',
  serviceMessages: process.env.SERVICE_MESSAGES !== '0',
  // Rooms have sound through a Janus started beside the service (VOICE_MEDIA=0 leaves it off).
  media: process.env.VOICE_MEDIA !== '0',
});
// The seeded accounts also take a password: the one given, or the one of this data folder's
// first start (made up then).
const seedPassword = service.ctx.store.seedPassword(process.env.SEED_PASSWORD || undefined, (u) =>
  /^138000000\d\d$/.test(u.phone),
);

console.log(`Voice party stand-in service on ${service.url}/`);
console.log(`Open ${service.url}/ in a browser (a phone-sized window, 375 x 812).`);
console.log(
  'Sign in with any seeded phone 13800000001 to 13800000030; the SMS code is printed here when sent.',
);
console.log(
  seedPassword
    ? `The seeded phones also sign in with the password ${seedPassword} (SEED_PASSWORD sets it).`
    : 'The seeded phones also sign in with the password printed at the first start (SEED_PASSWORD sets another).',
);
if (process.env.DATA_DIR) console.log(`Data kept in ${process.env.DATA_DIR} (delete it to start afresh).`);
console.log(
  'Rooms: 1001 星河夜话派对, 1002 月影私享会 (locked, password 123456), 1003 小鹿排麦厅, and 2001 to 2060.',
);
