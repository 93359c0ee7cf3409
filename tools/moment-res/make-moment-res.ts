/**
 * Draws the moments pages' icons (public/res/**.png) from the SVG sources below, and records the
 * stand-in's sample video clip with its cover (dev-service/media/moment-clip.mp4 and .jpg) from
 * a canvas animation through Chromium's own recorder.
 *   node_modules/.bin/tsx tools/moment-res/make-moment-res.ts
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPngs, runTool, svg, type AssetSource } from '../res/drawPng';
import { chromiumPath } from '../chromium';

/**
 * This colour is pasted into the SVG strings while the module loads, so changing it reaches the
 * icons that use it on the next run of the tool. Greys such as #888A95 in moment/eye and #C5C3CB
 * in moment/type_choose_voice are written out in place and do not follow it.
 */
const TEXT = '#001718';
/**
 * Used for the disc of moment/topic_color and the lines of moment/delete. CLIP_SCRIPT spells the
 * same #29D6CE out by itself, because nothing is interpolated into that text, so a new value here
 * leaves the clip's gradient as it was.
 */
const MAIN = '#29D6CE';
/**
 * Worked out from this module's own location, two folders up, so the tool can be started from any
 * working directory. recordClip does not create the folder: it has to exist, or the first write
 * throws.
 */
const MEDIA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../dev-service/media');

/**
 * One outline in a 24 x 24 box for both states of the thumb, so swapping the pictures does not
 * shift the shape. It holds two subpaths, the cuff and the hand, which meet on the edge x = 7. The
 * filled state keeps the 1.6 stroke in its fill colour; without it the shape would be 0.8 thinner
 * on each side than the outlined one.
 */
const THUMB =
  'M7 10.5h-2.5a1 1 0 0 0-1 1v8a1 1 0 0 0 1 1h2.5zM7 10.5l3.6-6.3a1.6 1.6 0 0 1 2.9 1.2l-.8 3.6h5.1a1.9 1.9 0 0 1 1.9 2.3l-1.5 7a1.9 1.9 0 0 1-1.9 1.5H7z';

/**
 * A name is a path under public/res, and a repeated name would overwrite the earlier picture. The
 * size is given twice and must agree: w and h set the box that is photographed, the arguments of
 * svg() set the drawing, and a mismatch crops it or leaves an empty margin. Sizes are logical, so
 * the 375 x 300 backdrop comes out as 1125 x 900 pixels.
 */
const ASSETS: AssetSource[] = [
  {
    // The tab's backdrop: mint fading to the list's pale green.
    name: 'moment/bg',
    w: 375,
    h: 300,
    svg: svg(
      375,
      300,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#C9FBF3"/><stop offset="0.6" stop-color="#E4FAF6"/><stop offset="1" stop-color="#EBF6F4"/></linearGradient></defs>` +
        `<rect width="375" height="300" fill="url(#g)"/>` +
        `<circle cx="330" cy="40" r="70" fill="#FAFC01" opacity="0.18"/><circle cx="40" cy="120" r="50" fill="#fff" opacity="0.35"/>`,
    ),
  },
  {
    name: 'mine/info_post',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<path d="M4 16l1-4 8-8 3 3-8 8z" fill="none" stroke="${TEXT}" stroke-width="1.6" stroke-linejoin="round"/><path d="M11 6l3 3" stroke="${TEXT}" stroke-width="1.6"/>`,
    ),
  },
  {
    name: 'mine/reviewing',
    w: 20,
    h: 20,
    svg: svg(
      20,
      20,
      `<circle cx="10" cy="10" r="8" fill="none" stroke="#FF6363" stroke-width="1.8"/><path d="M10 5.5V10l3 2" fill="none" stroke="#FF6363" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'moment/thumb_up_0',
    w: 24,
    h: 24,
    svg: svg(
      24,
      24,
      `<path d="${THUMB}" fill="none" stroke="${TEXT}" stroke-width="1.6" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'moment/thumb_up_1',
    w: 24,
    h: 24,
    svg: svg(
      24,
      24,
      `<path d="${THUMB}" fill="#FF5B7F" stroke="#FF5B7F" stroke-width="1.6" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'moment/comment',
    w: 24,
    h: 24,
    svg: svg(
      24,
      24,
      `<path d="M4 5.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-4.5 3.5v-3.5H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z" fill="none" stroke="${TEXT}" stroke-width="1.6" stroke-linejoin="round"/>` +
        `<circle cx="8" cy="11.5" r="1.2" fill="${TEXT}"/><circle cx="12" cy="11.5" r="1.2" fill="${TEXT}"/><circle cx="16" cy="11.5" r="1.2" fill="${TEXT}"/>`,
    ),
  },
  {
    // A waving hand.
    name: 'moment/hi',
    w: 21,
    h: 21,
    svg: svg(
      21,
      21,
      `<path d="M6 11V5.5a1.3 1.3 0 0 1 2.6 0V10M8.6 9.5V3.8a1.3 1.3 0 0 1 2.6 0V9.5M11.2 9.5V4.8a1.3 1.3 0 0 1 2.6 0v5.7M13.8 10.5V7.3a1.3 1.3 0 0 1 2.6 0v5.2a6 6 0 0 1-6 6h-.5a6 6 0 0 1-5-2.7L3 12.6a1.3 1.3 0 0 1 2-1.6L6 12" fill="#FFD25A" stroke="${TEXT}" stroke-width="1.3" stroke-linejoin="round" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'moment/topic_color',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<circle cx="7" cy="7" r="7" fill="${MAIN}"/><path d="M5.6 3.5l-1 7M9.4 3.5l-1 7M3.6 5.6h7M3.2 8.4h7" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'moment/topic_white',
    w: 28,
    h: 28,
    svg: svg(
      28,
      28,
      `<path d="M11 5l-2 18M19 5l-2 18M5 10.5h18M4 17.5h18" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`,
    ),
  },
  {
    // The topic page's post button: a pen.
    name: 'moment/topic_moment_post',
    w: 28,
    h: 28,
    svg: svg(
      28,
      28,
      `<path d="M6 22l1.5-5.5L18 6l4 4L11.5 20.5z" fill="#fff" stroke="${TEXT}" stroke-width="2" stroke-linejoin="round"/><path d="M15.5 8.5l4 4" stroke="${TEXT}" stroke-width="2"/>`,
    ),
  },
  {
    name: 'moment/eye',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<path d="M1 7s2.3-4 6-4 6 4 6 4-2.3 4-6 4-6-4-6-4z" fill="none" stroke="#888A95" stroke-width="1.3"/><circle cx="7" cy="7" r="1.8" fill="#888A95"/>`,
    ),
  },
  {
    name: 'moment/choose_pink',
    w: 22,
    h: 22,
    svg: svg(
      22,
      22,
      `<circle cx="11" cy="11" r="11" fill="#FE839C"/><path d="M6.5 11.2l3 3 6-6" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'mine/info_voice_edit',
    w: 14,
    h: 14,
    svg: svg(
      14,
      14,
      `<path d="M2.5 11.5l.7-2.8 6-6 2.1 2.1-6 6z" fill="none" stroke="${TEXT}" stroke-width="1.3" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'moment/type_choose_voice',
    w: 30,
    h: 30,
    svg: svg(
      30,
      30,
      `<rect x="11.5" y="5" width="7" height="13" rx="3.5" fill="none" stroke="#C5C3CB" stroke-width="2"/><path d="M8 15a7 7 0 0 0 14 0M15 22v4" fill="none" stroke="#C5C3CB" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  {
    name: 'moment/delete',
    w: 16,
    h: 16,
    svg: svg(
      16,
      16,
      `<path d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4" fill="none" stroke="${MAIN}" stroke-width="1.4" stroke-linejoin="round" stroke-linecap="round"/>`,
    ),
  },
];

/**
 * An expression that calls itself, so evaluating the text yields a promise of two base64 strings
 * without their data URL prefix. The handlers are set before rec.start(), and the recorder
 * delivers its last data before onstop, so parts is complete once done resolves. Motion follows
 * the clock, not a frame count, so a slow machine still records about three seconds. The circles
 * stay in the frame: centres run from x = 40 to 280 and y = 40 to 140, with radius 18. Bytes are
 * joined one by one because spreading a large array into a single call can exceed the argument
 * limit.
 */
const CLIP_SCRIPT = `(async () => {
  const c = document.getElementById('c');
  const g = c.getContext('2d');
  const draw = (t) => {
    const grad = g.createLinearGradient(0, 0, 320, 180);
    grad.addColorStop(0, '#29D6CE');
    grad.addColorStop(1, '#7B8CFF');
    g.fillStyle = grad;
    g.fillRect(0, 0, 320, 180);
    for (let i = 0; i < 5; i++) {
      g.fillStyle = 'rgba(255,255,255,' + (0.25 + i * 0.1) + ')';
      g.beginPath();
      g.arc(40 + i * 60, 90 + Math.sin(t * 3 + i) * 50, 18, 0, Math.PI * 2);
      g.fill();
    }
  };
  draw(0);
  const jpg = c.toDataURL('image/jpeg', 0.85).split(',')[1];
  const rec = new MediaRecorder(c.captureStream(30), { mimeType: 'video/mp4;codecs=vp9' });
  const parts = [];
  rec.ondataavailable = (e) => parts.push(e.data);
  const done = new Promise((r) => (rec.onstop = r));
  rec.start();
  const t0 = performance.now();
  await new Promise((end) => {
    const tick = () => {
      const t = (performance.now() - t0) / 1000;
      draw(t);
      if (t < 3) requestAnimationFrame(tick);
      else end();
    };
    requestAnimationFrame(tick);
  });
  rec.stop();
  await done;
  const buf = new Uint8Array(await new Blob(parts, { type: 'video/mp4' }).arrayBuffer());
  let s = '';
  for (const b of buf) s += String.fromCharCode(b);
  return { clip: btoa(s), jpg };
})()`;

/** Three seconds of moving circles, 320 x 180, recorded as MP4 (VP9), and its first frame as a JPEG. */
async function recordClip(): Promise<void> {
  // Launched outside the try, as there is nothing to close when the launch itself fails. This
  // Chromium must be able to record VP9 in MP4: the MediaRecorder constructor throws for a type it
  // cannot write, and that rejects the evaluate call below.
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // No device scale is set, unlike in drawPngs: the recording and the cover read the canvas's
    // own 320 x 180 pixels, which the scale does not touch.
    const page = await browser.newPage();
    // The id and the size are repeated as plain values inside CLIP_SCRIPT, so change them
    // together. A larger canvas alone would leave an unpainted strip at the right and bottom.
    await page.setContent('<canvas id="c" width="320" height="180"></canvas>');
    // Handed over as text: the TypeScript runner's helpers do not exist in the page.
    const { clip, jpg } = (await page.evaluate(CLIP_SCRIPT)) as { clip: string; jpg: string };
    // Base64 because only serialisable values come back from the page, and a Blob is not one. Both
    // files are written after the whole recording has succeeded, so a failed one leaves the
    // previous pair untouched.
    writeFileSync(join(MEDIA_DIR, 'moment-clip.mp4'), Buffer.from(clip, 'base64'));
    // The cover is taken after draw(0) and before the recorder starts. At t = 0 the second circle,
    // i = 1, stands at y = 90 + sin(1) * 50, about 132.
    writeFileSync(join(MEDIA_DIR, 'moment-clip.jpg'), Buffer.from(jpg, 'base64'));
    console.log('dev-service/media/moment-clip.mp4 and .jpg');
  } finally {
    // Runs on failure too, so no browser process is left behind; the error still travels on to
    // runTool.
    await browser.close();
  }
}

runTool(async () => {
  // The icons come first and one after the other, and their browser is closed before the clip's
  // opens. If a picture fails, the clip is not recorded, but the icons already written stay.
  await drawPngs(ASSETS);
  await recordClip();
});
