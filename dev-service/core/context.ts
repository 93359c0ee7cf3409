import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { SeedUser, Store } from './Store';
import type { Db } from './Db';

export interface ServiceOptions {
  port: number;
  host: string;
  /** base64 of the 32-byte AES key the configuration document is enciphered with. */
  configKey: string;
  /** Serve the /dev/ endpoints tests use. */
  devEndpoints: boolean;
  /** Folder of the built client; not served when missing. */
  clientDir?: string;
  /** Print SMS codes and other hints on the console. */
  verbose: boolean;
  /** Every user starts with the system notices and the customer-service greeting. */
  serviceMessages?: boolean;
  /** Start the media server (Janus) beside the service, so rooms have sound. */
  media?: boolean;
  /** Folder for what the service keeps on disk (uploads); a fresh temporary one when missing. */
  dataDir?: string;
}

export interface UploadedFile {
  field: string;
  /** The client's name for it; never part of a stored path. */
  filename: string;
  /** The type read from the file's content. */
  type: string;
  ext: string;
  /** Where the received bytes are, under the data folder. */
  file: string;
  size: number;
}

export interface ApiRequest {
  method: 'GET' | 'POST';
  path: string;
  /** Query-string parameters merged with any form body fields. */
  params: Record<string, string>;
  /** The query-string parameters alone (secrets must come in the body, never in a URL). */
  query: Record<string, string>;
  headers: FastifyRequest['headers'];
  files: UploadedFile[];
  /** The signed-in caller named by the `token` header, if it is valid. */
  user: SeedUser | undefined;
  /** The caller, or an ApiError with code 401 when the token names nobody. */
  requireUser(): SeedUser;
  /** http://host:port of this service as the caller reached it. */
  publicBase: string;
}

export type ApiHandler = (req: ApiRequest) => unknown | Promise<unknown>;

export interface ApiRegistry {
  get(path: string, handler: ApiHandler): void;
  post(path: string, handler: ApiHandler): void;
  /** Both methods. */
  any(path: string, handler: ApiHandler): void;
  /** The `msg` a successful reply of this path carries (default "success"). */
  successMsg(path: string, msg: string): void;
  /**
   * Lets the POST path take one uploaded file. `check` sees the form fields sent before the
   * file and throws an ApiError to refuse it before its bytes are read.
   */
  acceptFile(path: string, check?: (params: Record<string, string>) => void): void;
}

export type DevHandler = (req: {
  query: Record<string, string>;
  body: unknown;
}) => unknown | Promise<unknown>;

export interface DevRegistry {
  get(path: string, handler: DevHandler): void;
  post(path: string, handler: DevHandler): void;
}

export type WsHandler = (socket: WebSocket, req: IncomingMessage, url: URL) => void;

export interface WsRouter {
  /** Accepts web-socket upgrades on one path name; frames above `maxPayload` bytes close the socket. */
  route(pathname: string, handler: WsHandler, opts?: { maxPayload?: number }): void;
}

export interface MediaItem {
  type: string;
  /** Bytes kept in memory (the service's own media)... */
  data?: Buffer;
  /** ...drawn when first asked for... */
  draw?: () => Buffer;
  /** ...or a file on disk (uploads). */
  file?: string;
  /** Users' media: served sandboxed. */
  userMedia?: boolean;
}

export interface MediaStore {
  /**
   * Stores a file served at /cdn/<path>; given a drawing, draws it when first asked for, so that
   * a service starts at once however many pictures it seeds.
   */
  put(path: string, data: Buffer | (() => Buffer), type: string): void;
  /** Moves an uploaded file under the data folder and serves it at /cdn/<path>. */
  putUpload(path: string, upload: UploadedFile): Promise<void>;
  get(path: string): MediaItem | undefined;
  /** Forgets and deletes every upload. */
  clearUploads(): Promise<void>;
}

/**
 * What every module of the stand-in gets. A module that keeps state of its own keeps it in
 * a WeakMap keyed by the context, so several services can run in one test process.
 */
export interface ServiceContext {
  store: Store;
  /** The SQLite database under the data folder: what must outlive a restart lives here. */
  db: Db;
  api: ApiRegistry;
  dev: DevRegistry;
  ws: WsRouter;
  media: MediaStore;
  options: ServiceOptions;
  app: FastifyInstance;
  log(line: string): void;
}

/** A module of the stand-in: files under dev-service/api export one as `register`. */
export type ServiceModule = {
  register(ctx: ServiceContext): void | Promise<void>;
  /** Lower numbers register first (default 100). */
  order?: number;
};
