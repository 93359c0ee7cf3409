import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../core/context';

export const order = 14;

/**
 * A mirror for the HTTP client's tests: /echo/<anything> answers what it received as an envelope,
 * or, asked by `__body`, `__status` and `__delay`, a given text, status or delay. Tests only.
 */
export function register(ctx: ServiceContext): void {
  if (!ctx.options.devEndpoints) return;
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(req.url, 'http://x');
    const q = url.searchParams;
    const delay = Math.min(Number(q.get('__delay') ?? 0) || 0, 10_000);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const status = Number(q.get('__status') ?? 200) || 200;
    reply.code(status).header('content-type', 'text/plain; charset=utf-8');
    if (q.has('__body')) return reply.send(q.get('__body'));
    const h = req.headers;
    return reply.send(
      JSON.stringify({
        code: 1,
        msg: 'echo',
        data: {
          method: req.method,
          path: url.pathname,
          query: Object.fromEntries(q),
          headers: {
            token: h.token ?? null,
            appid: h.appid ?? null,
            system: h.system ?? null,
            version: h.version ?? null,
          },
          contentType: h['content-type'] ?? null,
          contentLength: Number(h['content-length'] ?? 0),
        },
      }),
    );
  };
  ctx.app.get('/echo/*', handler);
  ctx.app.post('/echo/*', handler);
}
