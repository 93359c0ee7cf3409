import { ApiError } from '../core/envelope';
import type { ServiceContext } from '../core/context';

export const order = 12;

/** Known upload scenes. Callers use them loosely (scene 2 carries pictures, videos and voice clips), so each takes any media we take. */
const SCENES = new Set(['1', '2', '3', '4', '5']);

export function register(ctx: ServiceContext): void {
  // Upload numbers count on across restarts: a new upload never takes the path of a kept one.
  ctx.db.exec('CREATE TABLE IF NOT EXISTS upload_numbers (n INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER)');
  const nextNumber = ctx.db.prepare('INSERT INTO upload_numbers (at) VALUES (?)');
  // The scene is checked before a byte of the file is read; the type and size as it streams.
  ctx.api.acceptFile('app/upload', (params) => {
    if (!SCENES.has(params.scene ?? '')) throw new ApiError('上传场景错误');
  });
  ctx.api.post('app/upload', async (req) => {
    const me = req.requireUser();
    const scene = req.params.scene ?? '';
    if (!SCENES.has(scene)) throw new ApiError('上传场景错误');
    const files = req.files.filter((f) => f.field === 'file');
    if (files.length !== 1) throw new ApiError('请选择要上传的文件');
    const file = files[0];
    // The stored name is ours: the client's file name never reaches a path.
    const n = Number(nextNumber.run(Date.now()).lastInsertRowid);
    const path = `upload/${scene}/${me.id}_${n}.${file.ext}`;
    await ctx.media.putUpload(path, file);
    return { url: `${req.publicBase}/cdn/${path}` };
  });
}
