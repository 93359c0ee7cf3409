import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { WebSocketServer } from 'ws';
import { createReadStream, existsSync, readdirSync, rmSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ApiError, fail, ok, type Envelope } from './core/envelope';
import { Store, type SeedUser } from './core/Store';
import { openDb } from './core/Db';
import { startVoiceMedia, stopVoiceMedia } from './voice/VoiceHub';
import { MAX_UPLOAD_BYTES, receiveUpload } from './core/uploads';
import { uploadIndex } from './core/uploadIndex';
import type {
  ApiHandler,
  ApiRequest,
  DevHandler,
  MediaItem,
  MediaStore,
  ServiceContext,
  ServiceModule,
  ServiceOptions,
  UploadedFile,
  WsHandler,
} from './core/context';

const here = dirname(fileURLToPath(import.meta.url));

/** Form and JSON bodies; files come through the upload path's own limits. */
const BODY_LIMIT = 1024 * 1024;
/** Connections waiting to be taken (the kernel caps it at net.core.somaxconn). */
const LISTEN_BACKLOG = 4096;
/** A socket's largest frame unless its route says otherwise. */
const WS_MAX_FRAME = 1024 * 1024;

/** Why Fastify refused a body, as the envelope says it. */
function bodyProblem(statusCode: number | undefined): string {
  if (statusCode === 413) return '请求内容过大';
  if (statusCode === 415) return '不支持的请求格式';
  return '请求格式错误';
}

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

function serviceOptions(partial: Partial<ServiceOptions>): ServiceOptions {
  return {
    port: partial.port ?? 0,
    host: partial.host ?? '127.0.0.1',
    configKey: partial.configKey ?? '',
    // A test run gets the test endpoints unless it says otherwise; a start from the command
    // line only with DEV_ENDPOINTS=1.
    devEndpoints: partial.devEndpoints ?? process.env.VITEST !== undefined,
    clientDir: partial.clientDir,
    verbose: partial.verbose ?? false,
    serviceMessages: partial.serviceMessages ?? false,
    media: partial.media ?? false,
    dataDir: partial.dataDir,
  };
}

interface DataDirs {
  dataDir: string;
  /** A temporary folder of this service's own, removed when it closes. */
  ownDataDir: boolean;
  uploadDir: string;
  incomingDir: string;
}

async function openDataDirs(options: ServiceOptions): Promise<DataDirs> {
  const ownDataDir = !options.dataDir;
  const dataDir = options.dataDir ? resolve(options.dataDir) : await mkdtemp(join(tmpdir(), 'voice-party-'));
  if (ownDataDir) dropOnExit(dataDir);
  const uploadDir = join(dataDir, 'uploads');
  const incomingDir = join(dataDir, 'incoming');
  await mkdir(uploadDir, { recursive: true });
  await mkdir(incomingDir, { recursive: true });
  return { dataDir, ownDataDir, uploadDir, incomingDir };
}

async function newApp(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 20, fieldSize: 4096, parts: 21 },
  });
  // Every answer: the browser takes the type we say, never one it guesses.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  // A body Fastify itself refuses (bad JSON, an unknown type, too large) still gets the envelope.
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    if (req.url.startsWith('/api/')) {
      reply.code(200).header('content-type', 'application/json; charset=utf-8');
      return reply.send(fail(bodyProblem(err.statusCode), err.statusCode ?? 400));
    }
    return reply.code(err.statusCode ?? 500).send({ error: bodyProblem(err.statusCode) });
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  return app;
}

/** What the modules register, by method and path. */
interface Routes {
  api: Map<string, ApiHandler>;
  successMsgs: Map<string, string>;
  dev: Map<string, DevHandler>;
  ws: Map<string, { handle: WsHandler; maxPayload?: number }>;
  fileRules: Map<string, (params: Record<string, string>) => void>;
}

const clean = (path: string) => path.replace(/^\/+/, '');

function mediaStoreOf(
  media: Map<string, MediaItem>,
  uploads: ReturnType<typeof uploadIndex>,
  uploadDir: string,
): MediaStore {
  return {
    put: (path, data, type) =>
      void media.set(clean(path), typeof data === 'function' ? { draw: data, type } : { data, type }),
    putUpload: async (path, upload) => {
      // Stored under a name of ours; the media path is only a key.
      const file = join(uploadDir, `${randomBytes(12).toString('hex')}.${upload.ext}`);
      await rename(upload.file, file);
      const item = { file, type: upload.type, userMedia: true };
      media.set(clean(path), item);
      uploads.put(clean(path), item);
    },
    get: (path) => {
      const item = media.get(clean(path));
      if (item?.draw) {
        item.data = item.draw();
        delete item.draw;
      }
      return item;
    },
    clearUploads: async () => {
      for (const [key, item] of [...media]) if (item.file) media.delete(key);
      uploads.clear();
      await rm(uploadDir, { recursive: true, force: true });
      await mkdir(uploadDir, { recursive: true });
    },
  };
}

function contextOf(
  parts: Pick<ServiceContext, 'store' | 'db' | 'options' | 'app' | 'media'>,
  routes: Routes,
): ServiceContext {
  const { options } = parts;
  return {
    ...parts,
    log: (line) => {
      if (options.verbose) console.log(line);
    },
    api: {
      get: (path, h) => void routes.api.set(`GET ${path}`, h),
      post: (path, h) => void routes.api.set(`POST ${path}`, h),
      any: (path, h) => {
        routes.api.set(`GET ${path}`, h);
        routes.api.set(`POST ${path}`, h);
      },
      successMsg: (path, msg) => void routes.successMsgs.set(path, msg),
      acceptFile: (path, check) => void routes.fileRules.set(path, check ?? (() => {})),
    },
    dev: {
      get: (path, h) => void routes.dev.set(`GET ${path}`, h),
      post: (path, h) => void routes.dev.set(`POST ${path}`, h),
    },
    ws: {
      route: (pathname, h, opts) => void routes.ws.set(pathname, { handle: h, maxPayload: opts?.maxPayload }),
    },
  };
}

/**
 * Reads a request's form or multipart body into `params` and `files`; the refusal to answer, or
 * null. Nothing of a file is read before the caller, the path and the declared size pass.
 */
async function readBody(
  req: FastifyRequest,
  call: { method: 'GET' | 'POST'; path: string; user: SeedUser | undefined },
  into: { params: Record<string, string>; files: UploadedFile[] },
  fileRules: Routes['fileRules'],
  incomingDir: string,
): Promise<Envelope | null> {
  const { params, files } = into;
  try {
    if (req.isMultipart()) {
      const rule = call.method === 'POST' ? fileRules.get(call.path) : undefined;
      if (!rule) return fail('请求格式错误', 400);
      if (!call.user) return fail('登录已失效，请重新登录', 401);
      if (Number(req.headers['content-length'] ?? 0) > MAX_UPLOAD_BYTES + 64 * 1024) {
        return fail('文件过大');
      }
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          rule(params);
          const incoming = join(incomingDir, randomBytes(12).toString('hex'));
          const got = await receiveUpload(part.file, incoming, part.mimetype);
          files.push({
            field: part.fieldname,
            filename: part.filename,
            type: got.type.type,
            ext: got.type.ext,
            file: got.file,
            size: got.size,
          });
        } else {
          params[part.fieldname] = String(part.value);
        }
      }
    } else if (req.body && typeof req.body === 'object') {
      Object.assign(params, flatten(req.body));
    }
  } catch (e) {
    for (const f of files) await rm(f.file, { force: true });
    if (e instanceof ApiError) return fail(e.message, e.code);
    return fail('请求格式错误', 400);
  }
  return null;
}

/** The API: every path answers the envelope, never a crash. */
function registerApi(app: FastifyInstance, routes: Routes, store: Store, incomingDir: string): void {
  const apiRoute = async (req: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(req.url, 'http://x');
    const path = url.pathname.replace(/^\/api\//, '');
    const method = req.method === 'POST' ? 'POST' : 'GET';
    const handler = routes.api.get(`${method} ${path}`);
    reply.header('content-type', 'application/json; charset=utf-8');
    if (!handler) return fail(`接口不存在: ${path}`, 404);
    const params = flatten(req.query);
    const files: UploadedFile[] = [];
    const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
    const user = store.userByToken(token);
    const refused = await readBody(
      req,
      { method, path, user },
      { params, files },
      routes.fileRules,
      incomingDir,
    );
    if (refused) return refused;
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
      return ok(data, routes.successMsgs.get(path));
    } catch (e) {
      if (e instanceof ApiError) return fail(e.message, e.code);
      console.error(`[api] ${path} failed`, e);
      return fail('服务器错误', 500);
    } finally {
      // What the handler changed in a user's record is kept, whether it said so or not.
      store.flush();
      // A file the handler did not keep does not stay behind.
      for (const f of files) await rm(f.file, { force: true });
    }
  };
  app.get('/api/*', apiRoute);
  app.post('/api/*', apiRoute);
  app.route({
    method: ['PUT', 'DELETE', 'PATCH'],
    url: '/api/*',
    handler: async (_req, reply) => {
      reply.header('content-type', 'application/json; charset=utf-8');
      return fail('请求方式错误', 405);
    },
  });
}

function registerDev(app: FastifyInstance, ctx: ServiceContext, routes: Routes): void {
  const devRoute = async (req: FastifyRequest, reply: FastifyReply) => {
    const url = new URL(req.url, 'http://x');
    const path = url.pathname.replace(/^\/dev\//, '');
    const handler = routes.dev.get(`${req.method === 'POST' ? 'POST' : 'GET'} ${path}`);
    if (!handler) return reply.code(404).send({ error: `no dev endpoint ${path}` });
    try {
      return (await handler({ query: flatten(req.query), body: req.body })) ?? { ok: true };
    } catch (e) {
      return reply.code(400).send({ error: String((e as Error).message ?? e) });
    }
  };
  // Test endpoints exist only when asked for: a plain start has no /dev/ route at all.
  if (ctx.options.devEndpoints) {
    app.get('/dev/*', devRoute);
    app.post('/dev/*', devRoute);
  }
  ctx.dev.get('health', () => ({ ok: true }));
  ctx.dev.post('uploads/clear', async () => {
    await ctx.media.clearUploads();
    return { ok: true };
  });
}

function registerCdn(app: FastifyInstance, mediaStore: MediaStore): void {
  app.get('/cdn/*', async (req, reply) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname.replace(/^\/cdn\//, ''));
    const file = mediaStore.get(path);
    if (!file) return reply.code(404).send('not found');
    reply.header('content-type', file.type).header('cache-control', 'public, max-age=3600');
    reply.header('access-control-allow-origin', '*');
    // A user's file opened on its own runs nothing in our origin.
    if (file.userMedia) reply.header('content-security-policy', 'sandbox');
    return reply.send(file.file ? createReadStream(file.file) : file.data);
  });
}

/** The built client, when there is one, and what answers an unknown path. */
async function registerClient(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  const clientDir = options.clientDir ? resolve(options.clientDir) : undefined;
  const serveClient = !!clientDir && existsSync(join(clientDir, 'index.html'));
  if (serveClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: false,
      // The build's own .br and .gz, sent as they are to a browser that takes them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        // Hashed names never change their content; the page and the pictures may.
        if (/[\\/]assets[\\/]/.test(path))
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) {
      reply.header('content-type', 'application/json; charset=utf-8');
      return reply.send(fail('接口不存在', 404));
    }
    // The client routes itself: any other page path gets the app.
    if (serveClient && req.method === 'GET' && !/^\/(dev|cdn|h5)\//.test(req.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ code: 404, msg: 'not found', data: null });
  });
}

/** Web-socket upgrades go to the route of their path; one server per frame limit. */
function routeSockets(app: FastifyInstance, routes: Routes): Map<number, WebSocketServer> {
  const sockets = new Map<number, WebSocketServer>();
  const socketServer = (maxPayload: number) => {
    let wss = sockets.get(maxPayload);
    if (!wss) {
      wss = new WebSocketServer({ noServer: true, maxPayload });
      sockets.set(maxPayload, wss);
    }
    return wss;
  };
  app.server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const handler = routes.ws.get(url.pathname);
    if (!handler) {
      socket.destroy();
      return;
    }
    const wss = socketServer(handler.maxPayload ?? WS_MAX_FRAME);
    wss.handleUpgrade(req, socket, head, (ws) => handler.handle(ws, req, url));
  });
  return sockets;
}

export async function startService(partial: Partial<ServiceOptions> = {}): Promise<RunningService> {
  const options = serviceOptions(partial);
  const dirs = await openDataDirs(options);
  const app = await newApp();
  const routes: Routes = {
    api: new Map(),
    successMsgs: new Map(),
    dev: new Map(),
    ws: new Map(),
    fileRules: new Map(),
  };
  const media = new Map<string, MediaItem>();
  const db = openDb(dirs.dataDir);
  const store = new Store(db);
  const uploads = uploadIndex(db);
  const mediaStore = mediaStoreOf(media, uploads, dirs.uploadDir);
  const ctx = contextOf({ store, db, options, app, media: mediaStore }, routes);

  // Uploads of earlier runs are served again; a file gone from disk is forgotten.
  for (const [path, item] of uploads.all(dirs.uploadDir)) media.set(path, item);

  for (const mod of await loadModules()) await mod.register(ctx);
  store.flush();
  const flushOnExit = () => store.flush();
  process.on('exit', flushOnExit);

  registerApi(app, routes, store, dirs.incomingDir);
  registerDev(app, ctx, routes);
  registerCdn(app, mediaStore);
  await registerClient(app, options);
  const sockets = routeSockets(app, routes);

  // A room's members all coming back at once (a restart, a network blip) connect together: the
  // kernel queues them all rather than resetting those past Node's default of 511.
  await app.listen({ port: options.port, host: options.host, backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  if (options.media) await startVoiceMedia(ctx, port);
  return {
    ctx,
    port,
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const wss of sockets.values()) {
        for (const client of wss.clients) client.terminate();
        wss.close();
      }
      await app.close();
      await stopVoiceMedia(ctx);
      store.flush();
      process.off('exit', flushOnExit);
      db.close();
      if (dirs.ownDataDir) {
        await rm(dirs.dataDir, { recursive: true, force: true });
        tempDirs.delete(dirs.dataDir);
      }
    },
  };
}

// A stand-in stopped by a signal never reaches close(): its own temp folder goes with the process.
const tempDirs = new Set<string>();
function dropOnExit(dir: string): void {
  if (tempDirs.size === 0 && !exitHookSet) {
    exitHookSet = true;
    process.on('exit', () => {
      for (const d of tempDirs) rmSync(d, { recursive: true, force: true });
    });
  }
  tempDirs.add(dir);
}
let exitHookSet = false;
