import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { WebSocketServer } from 'ws';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ApiError, fail, ok } from './core/envelope';
import { Store } from './core/Store';
import type {
  ApiHandler,
  ApiRequest,
  DevHandler,
  MediaStore,
  ServiceContext,
  ServiceModule,
  ServiceOptions,
  UploadedFile,
  WsHandler,
} from './core/context';

const here = dirname(fileURLToPath(import.meta.url));

export interface RunningService {
  ctx: ServiceContext;
  /** http://127.0.0.1:port */
  url: string;
  port: number;
  close(): Promise<void>;
}

function publicBase(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

function flatten(obj: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (obj && typeof obj === 'object') {
    for (const [k, v] of Object.entries(obj as Record<string, unknown>)) {
      if (v === undefined || v === null) continue;
      out[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v);
    }
  }
  return out;
}

async function loadModules(): Promise<ServiceModule[]> {
  const dir = join(here, 'api');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  const modules: ServiceModule[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as Partial<ServiceModule>;
    if (typeof mod.register === 'function') modules.push(mod as ServiceModule);
  }
  return modules.sort((a, b) => (a.order ?? 100) - (b.order ?? 100));
}

export async function startService(partial: Partial<ServiceOptions> = {}): Promise<RunningService> {
  const options: ServiceOptions = {
    port: partial.port ?? 0,
    host: partial.host ?? '127.0.0.1',
    configKey: partial.configKey ?? '',
    devEndpoints: partial.devEndpoints ?? true,
    clientDir: partial.clientDir,
    verbose: partial.verbose ?? false,
    serviceMessages: partial.serviceMessages ?? false,
  };
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 9 } });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  const apiHandlers = new Map<string, ApiHandler>();
  const successMsgs = new Map<string, string>();
  const devHandlers = new Map<string, DevHandler>();
  const wsRoutes = new Map<string, WsHandler>();
  const media = new Map<string, { data: Buffer; type: string }>();
  const store = new Store();

  const mediaStore: MediaStore = {
    put: (path, data, type) => void media.set(path.replace(/^\/+/, ''), { data, type }),
    get: (path) => media.get(path.replace(/^\/+/, '')),
  };

  const ctx: ServiceContext = {
    store,
    options,
    app,
    media: mediaStore,
    log: (line) => {
      if (options.verbose) console.log(line);
    },
    api: {
      get: (path, h) => void apiHandlers.set(`GET ${path}`, h),
      post: (path, h) => void apiHandlers.set(`POST ${path}`, h),
      any: (path, h) => {
        apiHandlers.set(`GET ${path}`, h);
        apiHandlers.set(`POST ${path}`, h);
      },
      successMsg: (path, msg) => void successMsgs.set(path, msg),
    },
    dev: {
      get: (path, h) => void devHandlers.set(`GET ${path}`, h),
      post: (path, h) => void devHandlers.set(`POST ${path}`, h),
    },
    ws: { route: (pathname, h) => void wsRoutes.set(pathname, h) },
  };

  for (const mod of await loadModules()) await mod.register(ctx);

  // The API: every path answers the envelope, never a crash.
  const apiRoute = async (req: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(req.url, 'http://x');
    const path = url.pathname.replace(/^\/api\//, '');
    const method = req.method === 'POST' ? 'POST' : 'GET';
    const handler = apiHandlers.get(`${method} ${path}`);
    reply.header('content-type', 'application/json; charset=utf-8');
    if (!handler) return fail(`接口不存在: ${path}`, 404);
    const params = flatten(req.query);
    const files: UploadedFile[] = [];
    try {
      if (req.isMultipart()) {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            files.push({
              field: part.fieldname,
              filename: part.filename,
              mimetype: part.mimetype,
              data: await part.toBuffer(),
            });
          } else {
            params[part.fieldname] = String(part.value);
          }
        }
      } else if (req.body && typeof req.body === 'object') {
        Object.assign(params, flatten(req.body));
      }
    } catch {
      return fail('请求格式错误', 400);
    }
    const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
    const user = store.userByToken(token);
    const apiReq: ApiRequest = {
      method,
      path,
      params,
      query: flatten(req.query),
      headers: req.headers,
      files,
      user,
      publicBase: publicBase(req),
      requireUser: () => {
        if (!user) throw new ApiError('登录已失效，请重新登录', 401);
        return user;
      },
    };
    try {
      const data = await handler(apiReq);
      return ok(data, successMsgs.get(path));
    } catch (e) {
      if (e instanceof ApiError) return fail(e.message, e.code);
      console.error(`[api] ${path} failed`, e);
      return fail('服务器错误', 500);
    }
  };
  app.get('/api/*', apiRoute);
  app.post('/api/*', apiRoute);

  const devRoute = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!options.devEndpoints) return reply.code(404).send({ error: 'not found' });
    const url = new URL(req.url, 'http://x');
    const path = url.pathname.replace(/^\/dev\//, '');
    const handler = devHandlers.get(`${req.method === 'POST' ? 'POST' : 'GET'} ${path}`);
    if (!handler) return reply.code(404).send({ error: `no dev endpoint ${path}` });
    try {
      return (await handler({ query: flatten(req.query), body: req.body })) ?? { ok: true };
    } catch (e) {
      return reply.code(400).send({ error: String((e as Error).message ?? e) });
    }
  };
  app.get('/dev/*', devRoute);
  app.post('/dev/*', devRoute);
  ctx.dev.get('health', () => ({ ok: true }));

  app.get('/cdn/*', async (req, reply) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname.replace(/^\/cdn\//, ''));
    const file = media.get(path);
    if (!file) return reply.code(404).send('not found');
    reply.header('content-type', file.type).header('cache-control', 'public, max-age=3600');
    reply.header('access-control-allow-origin', '*');
    return reply.send(file.data);
  });

  const clientDir = options.clientDir ? resolve(options.clientDir) : undefined;
  if (clientDir && existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', wildcard: false });
    // The client routes itself: any other page path gets the app.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !/^\/(api|dev|cdn|h5)\//.test(req.url)) return reply.sendFile('index.html');
      return reply.code(404).send({ code: 404, msg: 'not found', data: null });
    });
  }

  const wss = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const handler = wsRoutes.get(url.pathname);
    if (!handler) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => handler(ws, req, url));
  });

  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    ctx,
    port,
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
      await app.close();
    },
  };
}
