import { encodePng } from '../../tools/svga/png';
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

/** A small square PNG: a coloured disc on a light ground. */
export function discPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const px = new Uint8Array(size * size * 4);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const inside = Math.hypot(x - c, y - c) <= size * 0.32;
      px.set(inside ? [r, g, b, 255] : [240, 242, 246, 255], (y * size + x) * 4);
    }
  return Buffer.from(encodePng(size, size, px));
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
