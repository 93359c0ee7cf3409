import { ApiError } from '../core/envelope';
import type { ServiceContext } from '../core/context';

export const order = 12;

/** Known upload scenes. Callers use them loosely (scene 2 carries pictures, videos and voice clips), so each takes any media. */
const SCENES: Record<string, RegExp> = Object.fromEntries(
  ['1', '2', '3', '4', '5'].map((scene) => [scene, /^(image|video|audio)\//]),
);
const MAX_BYTES = 20 * 1024 * 1024;

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
  'audio/wav': 'wav',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

const counters = new WeakMap<ServiceContext, { n: number }>();

export function register(ctx: ServiceContext): void {
  counters.set(ctx, { n: 0 });
  ctx.api.post('app/upload', (req) => {
    const me = req.requireUser();
    const scene = req.params.scene ?? '';
    const allowed = SCENES[scene];
    if (!allowed) throw new ApiError('上传场景错误');
    const files = req.files.filter((f) => f.field === 'file');
    if (files.length !== 1) throw new ApiError('请选择要上传的文件');
    const file = files[0];
    if (file.data.length === 0) throw new ApiError('文件为空');
    if (file.data.length > MAX_BYTES) throw new ApiError('文件过大');
    const type = file.mimetype.split(';')[0].trim().toLowerCase();
    if (!allowed.test(type)) throw new ApiError('文件类型不支持');
    // The stored name is ours: the client's file name never reaches a path.
    const counter = counters.get(ctx)!;
    counter.n += 1;
    const path = `upload/${scene}/${me.id}_${counter.n}.${EXT[type] ?? 'bin'}`;
    ctx.media.put(path, file.data, type);
    return { url: `${req.publicBase}/cdn/${path}` };
  });
}
