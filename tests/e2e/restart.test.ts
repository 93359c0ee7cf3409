// The stand-in killed and started again under two users who chat in a room and privately:
// neither is signed out, both are back in the room within seconds, and every private message
// (one written while the service was down among them) is there once. The test runs a stand-in
// of its own, on its own port and data folder, so that it can kill it.
import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { enterRoom, signedIn } from './support/roomSession';

const PORT = Number(process.env.E2E_PORT ?? 4410) + 1000;
const BASE = `http://127.0.0.1:${PORT}`;
const A = '100011';
const B = '100012';
const ROOM = '1001';

test.use({ baseURL: BASE });

let dataDir = '';
let service: ChildProcess | null = null;

async function startStandIn(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEV_ENDPOINTS: '1',
      SERVICE_MESSAGES: '0',
      VOICE_MEDIA: '0',
      CI: 'true',
      CLIENT_DIR: process.env.CLIENT_DIR ?? '.tmp/dist-e2e',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  service = child;
  await expect
    .poll(
      async () => {
        if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`);
        return fetch(`${BASE}/dev/health`).then(
          (r) => r.ok,
          () => false,
        );
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Killed outright, as a crash would: nothing gets to be written on the way out. */
async function killStandIn(): Promise<void> {
  const child = service;
  if (!child || child.exitCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await gone;
}

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'restart-e2e-'));
  await startStandIn();
});
test.afterAll(async () => {
  await killStandIn();
  rmSync(dataDir, { recursive: true, force: true });
});

const live = (page: Page, id: string) =>
  page.locator(`.lx-route:not(.lx-exiting):not(.lx-removed) [data-testid="${id}"]`);
const route = (page: Page, name: string) =>
  page.locator(`.lx-route[data-route="${name}"]:not(.lx-exiting):not(.lx-removed)`);
const roomLines = (page: Page, text: string) =>
  page.getByTestId('room-chat-list').getByTestId('chat-cell').filter({ hasText: text });
const chatCells = (page: Page) => route(page, 'ChatPage').locator('.lx-cell');
const imAccount = (page: Page) =>
  page.evaluate(() => window.__room.IMTools.intance.sdk.currentAccount() as string | null);

async function sayInRoom(page: Page, text: string) {
  await page.getByTestId('room-chat-pill').click();
  await live(page, 'room-input').fill(text);
  await live(page, 'room-input-send').click();
}

/** From a user's chat line in the room: his card, then "私聊". */
async function chatFromRoomLine(page: Page, text: string, peer: string) {
  await roomLines(page, text).first().getByTestId('chat-sender').click();
  await expect(live(page, 'user-card')).toHaveAttribute('data-user', peer);
  await live(page, 'user-card').getByText('私聊', { exact: true }).click();
  await expect(route(page, 'ChatPage')).toBeVisible();
}

async function sendPrivate(page: Page, text: string) {
  const chat = route(page, 'ChatPage');
  await chat.getByTestId('chat-input').fill(text);
  await chat.getByTestId('chat-send').click();
}

test('a restart of the service signs nobody out: back in the room, every private message there once', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const a = await signedIn(browser, A);
  const b = await signedIn(browser, B);
  for (const p of [a, b]) {
    // The room asks a while after each entry to follow its owner: a tap beside it sends it away.
    await p.addLocatorHandler(p.getByTestId('follow-prompt'), () => p.mouse.click(187, 150));
    await enterRoom(p, ROOM);
  }

  await sayInRoom(a, '重启前大家好');
  await expect(roomLines(b, '重启前大家好')).toHaveCount(1);
  // B writes to A from A's line in the room; the room stays open under the chat.
  await chatFromRoomLine(b, '重启前大家好', A);
  await sendPrivate(b, '私信一');
  await sendPrivate(b, '私信二');
  await expect(route(b, 'ChatPage').getByTestId('cell-sending')).toHaveCount(0);

  await killStandIn();
  // Written while the service is away: it waits as "sending", never as failed.
  await sendPrivate(b, '私信三');
  await expect(chatCells(b).filter({ hasText: '私信三' }).getByTestId('cell-sending')).toBeVisible();
  await expect(a.getByTestId('room-page')).not.toHaveAttribute('data-link', '2', { timeout: 15_000 });
  await startStandIn();
  const back = Date.now();

  // Within seconds both are signed in again and A is back in the room.
  await expect(a.getByTestId('room-page')).toHaveAttribute('data-link', '2', { timeout: 10_000 });
  await expect.poll(() => imAccount(b), { timeout: 10_000 }).toBe(B);
  await expect(chatCells(b).filter({ hasText: '私信三' }).getByTestId('cell-sending')).toHaveCount(0, {
    timeout: 10_000,
  });
  console.log(`signed in and back in the room ${Date.now() - back} ms after the service was up`);
  await expect(route(b, 'ChatPage').getByTestId('cell-failed')).toHaveCount(0);
  for (const t of ['私信一', '私信二', '私信三'])
    await expect(chatCells(b).filter({ hasText: t })).toHaveCount(1);

  // B goes back to the room, which took him in again too, and both talk there.
  await route(b, 'ChatPage').getByRole('button', { name: '返回' }).click();
  // Under the chat, A's card is still open: a tap beside it closes it.
  await expect(live(b, 'user-card')).toBeVisible();
  await b.mouse.click(187, 150);
  await expect(live(b, 'user-card')).toHaveCount(0);
  await expect(b.getByTestId('room-page')).toHaveAttribute('data-link', '2', { timeout: 10_000 });
  await sayInRoom(b, '重启后我回来了');
  await expect(roomLines(a, '重启后我回来了')).toHaveCount(1);
  await expect(roomLines(a, '重启前大家好')).toHaveCount(1);

  // A reads B's messages: all three, each once, in order.
  await chatFromRoomLine(a, '重启后我回来了', B);
  const texts = ['私信一', '私信二', '私信三'];
  for (const t of texts) await expect(chatCells(a).filter({ hasText: t })).toHaveCount(1);
  await expect(chatCells(a)).toHaveCount(3);
  const order = await chatCells(a).allTextContents();
  expect(order.map((t) => texts.findIndex((x) => t.includes(x)))).toEqual([0, 1, 2]);
  // Neither was sent back to the login: the same sessions still hold.
  for (const [p, id] of [
    [a, A],
    [b, B],
  ] as const) {
    const ok = await p.evaluate(async () => {
      const token = (window as any).__logic.userLogic().userinfo.token as string;
      const r = await fetch('/api/token/check', { headers: { token } });
      return (await r.json()).data.ret as string;
    });
    expect([id, ok]).toEqual([id, '1']);
  }
});
