// Real sound in a room: two users whose fake microphones play a 440 Hz tone, through Janus.
// The listener's received track is measured with an AnalyserNode in his page.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { monoWav } from '../../dev-service/core/wav';
import { expectSignedIn, openLoginSheet, tapMainTab } from './support/mainShell';
import { enterRoom as enterRoomOf } from './support/roomSession';

const SHOTS = '.tmp/shots/sound-';
mkdirSync('.tmp/sound', { recursive: true });
mkdirSync('.tmp/shots', { recursive: true });

/** A mono 16-bit WAV of a steady tone. */
function toneWav(path: string, freq: number, seconds: number, amplitude: number): void {
  const rate = 48000;
  writeFileSync(
    path,
    monoWav(rate, rate * seconds, (i) => Math.sin((2 * Math.PI * freq * i) / rate) * amplitude),
  );
}

const TONE = resolve('.tmp/sound/tone-440.wav');
toneWav(TONE, 440, 10, 0.4);

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${TONE}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});
test.describe.configure({ mode: 'serial' });

const ROOM = '1925';
const CHANNEL = '909025';
const OWNER = { id: '100025', mobile: '13800000025' };
const SPEAKER = { id: '100026', mobile: '13800000026' };

declare global {
  interface Window {
    __rx: MediaStreamTrack[];
    __meter: (ms: number, hz?: number) => Promise<{ db: number; toneDb: number }>;
  }
}

/** Keeps every received track and offers a meter over them: loudest RMS and one frequency's level. */
function meterScript() {
  window.__rx = [];
  const Orig = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Orig {
    constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...args);
      this.addEventListener('track', (e) => window.__rx.push(e.track));
    }
  } as typeof RTCPeerConnection;
  let ctx: AudioContext | null = null;
  const meters = new Map<MediaStreamTrack, AnalyserNode>();
  window.__meter = async (ms: number, hz?: number) => {
    ctx ??= new AudioContext();
    await ctx.resume();
    let db = -200;
    let toneDb = -200;
    const end = performance.now() + ms;
    while (performance.now() < end) {
      for (const t of window.__rx) {
        if (t.readyState !== 'live') continue;
        let a = meters.get(t);
        if (!a) {
          a = ctx.createAnalyser();
          a.fftSize = 4096;
          ctx.createMediaStreamSource(new MediaStream([t])).connect(a);
          meters.set(t, a);
        }
        const wave = new Float32Array(a.fftSize);
        a.getFloatTimeDomainData(wave);
        let sum = 0;
        for (const v of wave) sum += v * v;
        db = Math.max(db, 10 * Math.log10(sum / wave.length + 1e-20));
        if (hz) {
          const spec = new Float32Array(a.frequencyBinCount);
          a.getFloatFrequencyData(spec);
          const bin = Math.round((hz / ctx.sampleRate) * a.fftSize);
          toneDb = Math.max(toneDb, spec[bin - 1], spec[bin], spec[bin + 1]);
        }
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return { db, toneDb };
  };
}

async function signedIn(browser: Browser, user: { id: string; mobile: string }): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`PAGE ERROR ${user.id}`, e.message));
  await page.addInitScript(() => {
    localStorage.setItem('splash_logic', JSON.stringify({ firstApp: false }));
  });
  await page.addInitScript(meterScript);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await openLoginSheet(page);
  await page.getByPlaceholder('请输入手机号').fill(user.mobile);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  const lastCode = async (): Promise<string | null> => {
    const res = await page.request.get(`/dev/sms/last?mobile=${user.mobile}&event=mobile_login`);
    return res.ok() ? (await res.json()).code : null;
  };
  const before = await lastCode();
  await page.getByRole('button', { name: '发送验证码' }).click();
  let code = '';
  await expect
    .poll(async () => {
      const now = await lastCode();
      if (now !== before && now !== null) code = now;
      return code;
    })
    .toMatch(/^\d{6}$/);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.locator('.lx-login-card').getByRole('button', { name: '登录', exact: true }).click();
  await expectSignedIn(page, user.id);
  await tapMainTab(page, 0);
  return page;
}

const enterRoom = (page: Page) => enterRoomOf(page, ROOM);

const LOUD = -35;
const SILENT = -60;

/** The listener hears the speaker: the received level rises well above silence. */
async function hears(page: Page) {
  await expect
    .poll(async () => (await page.evaluate(() => window.__meter(1000))).db, { timeout: 15_000 })
    .toBeGreaterThan(LOUD);
}

/** Nothing arrives for a good while (the level is sampled for two seconds at a time). */
async function silent(page: Page) {
  await expect
    .poll(async () => (await page.evaluate(() => window.__meter(2000))).db, { timeout: 15_000 })
    .toBeLessThan(SILENT);
}

async function serverMuted(page: Page): Promise<boolean | null> {
  const r = await (await page.request.get(`/dev/voice/channel?channel=${CHANNEL}`)).json();
  const p = r.publishers.find((x: { uid: number }) => String(x.uid) === SPEAKER.id);
  return p ? p.muted : null;
}

test('a seated user is heard by the room; his mute, a staff mute and leaving the seat silence him', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const first = await browser.newPage();
  const status = await (await first.request.get('/dev/voice/channel?channel=0')).json();
  test.skip(!status.media, 'Janus is not installed here');
  await first.request.post(`/dev/room/add?room_id=${ROOM}&im_roomid=${CHANNEL}&owner_id=${OWNER.id}`);
  // The speaker follows the owner already: no follow prompt over the room.
  await first.request.post(`/dev/user_follow/set?user_id=${SPEAKER.id}&to_user_id=${OWNER.id}`);
  await first.close();

  const owner = await signedIn(browser, OWNER);
  const speaker = await signedIn(browser, SPEAKER);
  await enterRoom(owner);
  await enterRoom(speaker);
  const enters = (await (await owner.request.get(`/dev/room/state?room_id=${ROOM}`)).json()).enters;

  // A listener publishes nothing and hears nothing yet.
  await silent(owner);

  await speaker.getByTestId('seat-3').click();
  await expect(owner.getByTestId('seat-3')).toHaveAttribute('data-user', SPEAKER.id);
  await speaker.getByTestId('room-mic').click();
  await expect(speaker.getByTestId('room-mic')).toHaveAttribute('data-on', '1');
  await hears(owner);
  // The speaking wave follows the real voice.
  await expect(owner.getByTestId('seat-3').getByTestId('seat-wave')).toBeVisible({ timeout: 10_000 });
  await owner.screenshot({ path: `${SHOTS}listener.png` });

  // His own mute: the track goes silent.
  await speaker.getByTestId('room-mic').click();
  await expect(speaker.getByTestId('room-mic')).toHaveAttribute('data-on', '0');
  await silent(owner);
  await speaker.getByTestId('room-mic').click();
  await hears(owner);

  // Music through the voice wrapper is mixed into what the room hears (a 1 kHz tone here).
  const before = (await owner.evaluate(() => window.__meter(1500, 1000))).toneDb;
  await speaker.evaluate(() => {
    const rate = 48000;
    const n = rate * 8;
    const buf = new ArrayBuffer(44 + n * 2);
    const d = new DataView(buf);
    const text = (o: number, s: string) => [...s].forEach((c, i) => d.setUint8(o + i, c.charCodeAt(0)));
    text(0, 'RIFF');
    d.setUint32(4, 36 + n * 2, true);
    text(8, 'WAVEfmt ');
    d.setUint32(16, 16, true);
    d.setUint16(20, 1, true);
    d.setUint16(22, 1, true);
    d.setUint32(24, rate, true);
    d.setUint32(28, rate * 2, true);
    d.setUint16(32, 2, true);
    d.setUint16(34, 16, true);
    text(36, 'data');
    d.setUint32(40, n * 2, true);
    for (let i = 0; i < n; i++)
      d.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 1000 * i) / rate) * 12000), true);
    const file = URL.createObjectURL(new Blob([buf], { type: 'audio/wav' }));
    (window as any).__room.AgoraCoreTools.instance.playMusic({ id: 'tone', name: '测试音', file });
  });
  await expect
    .poll(async () => (await owner.evaluate(() => window.__meter(1000, 1000))).toneDb, { timeout: 15_000 })
    .toBeGreaterThan(before + 20);
  await speaker.evaluate(() => (window as any).__room.AgoraCoreTools.instance.stopMusic());

  // A dropped media link comes back by itself, without entering the room again.
  await owner.request.post(`/dev/voice/drop_media?channel=${CHANNEL}&uid=${SPEAKER.id}`);
  await hears(owner);
  // An expired voice token is refused; the client fetches a new one and joins again.
  await owner.request.post(`/dev/voice/expire_token?channel=${CHANNEL}&uid=${SPEAKER.id}`);
  await hears(owner);
  expect((await (await owner.request.get(`/dev/room/state?room_id=${ROOM}`)).json()).enters).toBe(enters);

  // Staff mute while the speaker's client ignores it: the server stops his audio all the same.
  await speaker.evaluate(() => {
    const agora = (window as any).__room.AgoraCoreTools.instance;
    agora.stopMic = async () => {};
    agora.setClientRole = async () => {};
  });
  const code = await owner.evaluate(
    async (id) => (await (window as any).__room.ChatRoomTools.instance.forbidUserByUserId(id)).code,
    SPEAKER.id,
  );
  expect([0, 200]).toContain(code);
  await expect.poll(() => serverMuted(owner)).toBe(true);
  await silent(owner);
  await owner.evaluate(
    async (id) => (await (window as any).__room.ChatRoomTools.instance.unForbidUserByUserId(id)).code,
    SPEAKER.id,
  );
  await expect.poll(() => serverMuted(owner)).toBe(false);
  await hears(owner);

  // Leaving the seat: silence, from the server's side too.
  await speaker.getByTestId('seat-3').click();
  await speaker.getByTestId('seat-menu').getByText('下麦', { exact: true }).click();
  await expect(owner.getByTestId('seat-3')).toHaveAttribute('data-user', '');
  await silent(owner);
  await speaker.context().close();
  await owner.context().close();
});
