// The network indicator of a seated speaker through the real voice link: its colour and figure
// follow the delay and the loss the engine measures. The delay is made real by holding back the
// voice endpoint's answers to this user's pings (his own slow link: the engine takes the slower of
// that and the media path). The browser's WebRTC path cannot be made lossy here, so the loss the
// media server reports back (`remote-inbound-rtp` fractionLost) is set in the page's statistics
// reports; from those reports up, the engine, the voice wrapper and the indicator are the app's own.
import { expect, test, type Page } from '@playwright/test';
import { fakeMediaLaunch } from './support/browser';
import { enterRoom, signedIn } from './support/roomSession';

const ROOM = '1927';
const CHANNEL = '909027';
const OWNER = '100128';
// A user no other walk signs in: a second sign-in elsewhere would end this one's session.
const SPEAKER = '100010';

const TEAL = '#29D6CE';
const YELLOW = '#F7E6BD';
const RED = '#FF0000';

test.use({ launchOptions: fakeMediaLaunch() });

declare global {
  interface Window {
    /** The fraction the media server reports lost, while a step sets one. */
    __reportedLoss: number | null;
  }
}

/** The page's WebRTC statistics, with the reported loss of the sent audio replaced while set. */
function lossyReports() {
  window.__reportedLoss = null;
  const real = RTCPeerConnection.prototype.getStats;
  RTCPeerConnection.prototype.getStats = async function (this: RTCPeerConnection, ...args: [never?]) {
    const report = await real.apply(this, args);
    const loss = window.__reportedLoss;
    if (loss === null) return report;
    const out = new Map<string, unknown>();
    report.forEach((st: { type: string; kind?: string; id: string }) => {
      out.set(
        st.id,
        st.type === 'remote-inbound-rtp' && st.kind === 'audio' ? { ...st, fractionLost: loss } : st,
      );
    });
    return out as unknown as RTCStatsReport;
  };
}

const slowLink = (page: Page, ms: number) =>
  page.request.post(`/dev/voice/settings?uid=${SPEAKER}&pongDelayMs=${ms}`);

test('the network indicator changes colour by the measured delay and loss', async ({ browser }) => {
  test.setTimeout(150_000);
  const first = await browser.newPage();
  const status = await (await first.request.get('/dev/voice/channel?channel=0')).json();
  test.skip(!status.media, 'Janus is not installed here');
  await first.request.post(`/dev/room/add?room_id=${ROOM}&im_roomid=${CHANNEL}&owner_id=${OWNER}`);
  await first.request.post(`/dev/user_follow/set?user_id=${SPEAKER}&to_user_id=${OWNER}`);
  await slowLink(first, 0);
  await first.close();

  const page = await signedIn(browser, SPEAKER);
  try {
    await page.addInitScript(lossyReports);
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    await enterRoom(page, ROOM);
    await page.getByTestId('seat-3').click();
    await expect(page.getByTestId('seat-3')).toHaveAttribute('data-user', SPEAKER);
    await page.getByTestId('room-mic').click();
    await expect(page.getByTestId('room-mic')).toHaveAttribute('data-on', '1');
    // He publishes to the media server, whose reports on what he sends carry the loss.
    await expect
      .poll(async () => {
        const r = await (await page.request.get(`/dev/voice/channel?channel=${CHANNEL}`)).json();
        return r.publishers.some((p: { uid: number }) => String(p.uid) === SPEAKER);
      })
      .toBe(true);

    const net = page.getByTestId('room-net');
    const figure = async () => Number(await net.textContent());
    // [step, held-back pong (ms), reported loss, colour, the delay figure's range (ms)]
    const walk: Array<[string, number, number | null, string, [number, number]]> = [
      ['a fast link', 0, null, TEAL, [0, 199]],
      ['300 ms', 300, null, YELLOW, [300, 639]],
      ['700 ms', 700, null, RED, [700, 5000]],
      ['fast again', 0, null, TEAL, [0, 199]],
      ['40 % lost', 0, 0.4, RED, [0, 199]],
      ['30 % lost is not over the line', 0, 0.3, TEAL, [0, 199]],
      ['300 ms with half lost: the delay rule decides', 300, 0.5, YELLOW, [300, 639]],
      ['fast and whole', 0, 0, TEAL, [0, 199]],
    ];
    for (const [step, pong, loss, colour, [lo, hi]] of walk) {
      await test.step(step, async () => {
        await slowLink(page, pong);
        await page.evaluate((l) => (window.__reportedLoss = l), loss);
        // Statistics come every 2 s; a step waits for a report taken wholly under it.
        await expect(net).toHaveAttribute('data-color', colour, { timeout: 15_000 });
        await expect.poll(figure, { timeout: 15_000 }).toBeGreaterThanOrEqual(lo);
        expect(await figure()).toBeLessThanOrEqual(hi);
        await expect(net).toHaveCSS('color', hexToRgb(colour));
      });
    }
  } finally {
    await slowLink(page, 0).catch(() => {});
    await page.context().close();
  }
});

function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}
