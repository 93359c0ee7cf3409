import { deflateSync } from 'node:zlib';
import type { ServiceContext } from '../core/context';
import { ApiError } from '../core/envelope';

export const order = 60;

/** A sample paged list for the list views' tests: 47 rows, 20 a page, so page 3 is short. */
export const SAMPLE_TOTAL = 47;
export const SAMPLE_PAGE_SIZE = 20;

type Mode = { kind: 'fail'; code: number; msg: string } | { kind: 'empty' } | { kind: 'bad' };

interface State {
  /** Modes for the next requests, used up one per request. */
  queue: Mode[];
  requests: number;
}

const states = new WeakMap<ServiceContext, State>();

function stateOf(ctx: ServiceContext): State {
  let s = states.get(ctx);
  if (!s) {
    s = { queue: [], requests: 0 };
    states.set(ctx, s);
  }
  return s;
}

const COLORS: Array<[number, number, number]> = [
  [41, 214, 206],
  [254, 131, 156],
  [250, 196, 60],
  [120, 140, 255],
  [110, 200, 120],
];

let crcTable: Uint32Array | null = null;
function crc32(buf: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small square PNG: a coloured disc on a light ground. */
export function discPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const o = y * (size * 4 + 1) + 1 + x * 4;
      const inside = Math.hypot(x - c, y - c) <= size * 0.32;
      raw[o] = inside ? r : 240;
      raw[o + 1] = inside ? g : 242;
      raw[o + 2] = inside ? b : 246;
      raw[o + 3] = 255;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function row(i: number) {
  const id = String(i + 1);
  return {
    id,
    title: `第${id}条 样例`,
    desc: `这是样例列表的第 ${id} 行`,
    // Relative CDN paths, as the real service hands them out; row 5 names a missing file.
    avatar: i === 4 ? 'sample/missing.png' : `sample/avatar_${i % COLORS.length}.png`,
  };
}

export function register(ctx: ServiceContext): void {
  COLORS.forEach((color, i) => ctx.media.put(`sample/avatar_${i}.png`, discPng(96, color), 'image/png'));

  ctx.api.get('dev_sample/list', async (req) => {
    const s = stateOf(ctx);
    s.requests++;
    const p = req.params;
    const delay = Math.min(Math.max(Number(p.delay_ms) || 0, 0), 5000);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const mode: Mode | undefined =
      s.queue.shift() ??
      (p.fail ? { kind: 'fail', code: Number(p.fail) || 0, msg: p.msg || '服务器开小差了' } : undefined) ??
      (p.empty === '1' ? { kind: 'empty' } : undefined) ??
      (p.bad === '1' ? { kind: 'bad' } : undefined);
    if (mode?.kind === 'fail') throw new ApiError(mode.msg, mode.code);
    if (mode?.kind === 'empty') return { list: [], total: '0' };
    // A reply the client cannot read: the list is not a list.
    if (mode?.kind === 'bad') return { list: 'oops', total: 'many' };

    if (p.page !== undefined && !/^\d+$/.test(p.page)) throw new ApiError('参数错误: page', 400);
    const page = Math.max(1, Number(p.page ?? 1) || 1);
    const start = (page - 1) * SAMPLE_PAGE_SIZE;
    const list = [];
    for (let i = start; i < Math.min(start + SAMPLE_PAGE_SIZE, SAMPLE_TOTAL); i++) list.push(row(i));
    return { list, total: String(SAMPLE_TOTAL) };
  });

  // Tests queue what the next requests answer: POST /dev/sample/next?kind=fail&code=500&msg=..&count=1
  ctx.dev.post('sample/next', (r) => {
    const q = r.query;
    const count = Math.min(Math.max(Number(q.count ?? 1) || 1, 1), 100);
    let mode: Mode;
    if (q.kind === 'fail') mode = { kind: 'fail', code: Number(q.code) || 0, msg: q.msg || '服务器开小差了' };
    else if (q.kind === 'empty') mode = { kind: 'empty' };
    else if (q.kind === 'bad') mode = { kind: 'bad' };
    else throw new ApiError('kind must be fail, empty or bad', 400);
    const s = stateOf(ctx);
    for (let i = 0; i < count; i++) s.queue.push(mode);
    return { queued: s.queue.length };
  });
  ctx.dev.post('sample/reset', () => {
    const s = stateOf(ctx);
    s.queue = [];
    s.requests = 0;
    return { ok: true };
  });
  ctx.dev.get('sample/stats', () => ({ requests: stateOf(ctx).requests, queued: stateOf(ctx).queue.length }));
}
