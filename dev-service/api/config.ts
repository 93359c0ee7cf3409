import { encipherConfig } from '../core/configCipher';
import type { ServiceContext } from '../core/context';
import { jsonObject } from '../core/readers';

export const order = 0;

/** The conduct notice every room's chat opens with. */
export const GREEN_PACT =
  '派对倡导文明、健康的交流环境，严禁发布涉政、色情、暴力、赌博、诈骗等违规内容，违者将被封禁。请勿轻信私下交易，谨防上当受骗。';

/** The configuration document names this service's own addresses as every base. */
export function configFor(
  publicBase: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const wsBase = publicBase.replace(/^http/, 'ws');
  return {
    api_url: publicBase,
    cdn_url: `${publicBase}/cdn`,
    ws_url: `${wsBase}/push`,
    document_prefix: `${publicBase}/h5`,
    kf_id: 'kf_10000',
    green_pact: GREEN_PACT,
    ...overrides,
  };
}

export function register(ctx: ServiceContext): void {
  const state = { down: false, overrides: {} as Record<string, unknown> };
  ctx.app.get('/app-config', async (req, reply) => {
    if (state.down) return reply.code(503).send('unavailable');
    const base = `http://${req.headers.host ?? '127.0.0.1'}`;
    const doc = { code: 1, msg: 'success', data: JSON.stringify(configFor(base, state.overrides)) };
    reply.header('content-type', 'text/plain; charset=utf-8');
    return encipherConfig(JSON.stringify(doc), ctx.options.configKey);
  });
  // Tests take the document down and bring it back, or change its keys.
  ctx.dev.post('config/down', (r) => {
    state.down = r.query.down !== '0';
    return { down: state.down };
  });
  ctx.dev.post('config/override', (r) => {
    state.overrides = jsonObject(r.body) ?? {};
    return { ok: true };
  });
}
