// A bare page around the voice layer alone, for the browser tests.
import { createRtcEngine, type RtcEngine } from '../../../src/platform/rtc';

/**
 * The same shape is written again as HarnessState in voice.test.ts, so a change here needs one
 * there.
 */
interface VoiceState {
  states: string[];
  mixing: string[];
  /** Every reported volume, by uid (0 is this page's user). */
  volumes: Record<number, number[]>;
  offline: number[];
}

/**
 * The handlers append to these arrays in place, so a test can empty one with length = 0 and go on
 * reading it.
 */
const state: VoiceState = { states: [], mixing: [], volumes: {}, offline: [] };
let engine: RtcEngine | null = null;

/**
 * A uid's row is built on its first report and reused after that; the bar is one pixel wide per
 * unit, so volume 40 gives 40px.
 */
function meter(uid: number, volume: number): void {
  const box = document.getElementById('meters')!;
  let row = box.querySelector<HTMLDivElement>(`[data-uid="${uid}"]`);
  if (!row) {
    row = document.createElement('div');
    row.className = 'row';
    row.dataset.uid = String(uid);
    row.innerHTML =
      '<span class="who"></span><div class="track"><div class="bar"></div></div><span class="val"></span>';
    row.querySelector('.who')!.textContent = uid === 0 ? '我' : String(uid);
    box.appendChild(row);
  }
  row.querySelector<HTMLDivElement>('.bar')!.style.width = `${volume}px`;
  row.querySelector('.val')!.textContent = String(volume);
}

async function join(opts: {
  appId: string;
  token: string;
  channel: string;
  uid: number;
  role: 'broadcaster' | 'audience';
}) {
  const e = createRtcEngine();
  engine = e;
  e.registerEventHandler({
    onConnectionStateChanged: (_c, s, r) => {
      state.states.push(`${s} ${r}`);
      document.getElementById('status')!.textContent = `${s} ${r}`;
    },
    onAudioVolumeIndication: (_c, speakers) => {
      const seen = new Set<number>();
      for (const s of speakers) {
        (state.volumes[s.uid] ??= []).push(s.volume);
        meter(s.uid, s.volume);
        seen.add(s.uid);
      }
      // A uid heard earlier but missing from this report drops to an empty bar, yet gets no
      // sample: after 40 and then absence, its volumes stay [40].
      for (const uid of Object.keys(state.volumes).map(Number)) if (!seen.has(uid)) meter(uid, 0);
    },
    onAudioMixingStateChanged: (s, r) => {
      state.mixing.push(`${s} ${r}`);
      document.getElementById('mixing')!.textContent = `音乐: ${s} ${r}`;
    },
    onUserOffline: (_c, uid) => state.offline.push(uid),
  });
  // The calls run strictly in this order, each awaited before the next, and their three codes go
  // back unchecked for the caller to compare with [0, 0, 0].
  const codes = [
    await e.initialize({ appId: opts.appId, channelProfile: 'liveBroadcasting' }),
    await e.enableAudioVolumeIndication({ interval: 200, smooth: 3, reportVad: true }),
    await e.joinChannel({
      token: opts.token,
      channelId: opts.channel,
      uid: opts.uid,
      options: { clientRoleType: opts.role, channelProfile: 'liveBroadcasting' },
    }),
  ];
  return codes;
}

(window as unknown as { __voice: unknown }).__voice = {
  state,
  join,
  // A function, because engine is still null when this object is built and is set only by join.
  engine: () => engine,
};
