import { logger } from './logger';
import { httpHooks } from './httpHooks';
import {
  buildUrl,
  defaultTransport,
  fetchTransport,
  HttpError,
  xhrTransport,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from './httpTransport';

export type { HttpReply, HttpRequest, HttpTransport } from './httpTransport';

export type JsonMap = Record<string, unknown>;

/** Cancels the calls it was handed to; a cancelled call ends without toast or callback. */
export class CancelToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(): void {
    this.controller.abort();
  }
}

export interface RequestOptions {
  /** Sent as URL query parameters, for GET and POST alike. */
  params?: Record<string, unknown> | null;
  /** Secret fields (passwords): sent form-encoded in the POST body, never in the URL or the log. */
  secret?: Record<string, unknown> | null;
  cancelToken?: CancelToken | AbortSignal | null;
  isShowLoad?: boolean;
  isHideLoadUI?: boolean;
  isShowErrToast?: boolean;
}

export const PARSE_FAILED = '数据解析失败!';
export const FAIL_CODE = -1000;

export const APP_ID = 'pz_001';
export const SYSTEM = '2';

/** What a failure of the transport shows the user. */
export const TRANSPORT_TEXT = {
  connectionTimeout: '网络连接超时!',
  sendTimeout: '网络请求超时',
  receiveTimeout: '请求服务器超时!',
  badCertificate: '网络认证失败!',
  badResponse: '服务器错误!',
  connectionError: '网络请求失败!',
  other: '请求失败,请重试!',
} as const;

// Keys whose values never reach the log: passwords, SMS and payment codes, room passwords,
// card, bank and identity numbers.
const SECRET_KEY = /pass|pwd|captcha|code|card|bank|id_?no|id_?num|identity|secret|^token$/i;
const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function maskParams(params: Record<string, unknown> | null | undefined): Record<string, unknown> | undefined {
  if (!params) return undefined;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[k] = isSecretKey(k) && v != null ? MASK : v;
  return out;
}

/** A URL whose secret query values are masked, for the log. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // keep it as sent
      }
      return isSecretKey(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function decode(text: unknown): unknown {
  if (typeof text !== 'string' || text.length === 0) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The envelope's code as a number; a missing or non-numeric one is -1000. */
function codeOf(envelope: JsonMap): number {
  const c = envelope.code;
  if (c === undefined || c === null || (typeof c === 'string' && c.trim() === '')) return FAIL_CODE;
  const n = typeof c === 'number' ? c : Number(c);
  return Number.isFinite(n) ? n : FAIL_CODE;
}

function toSignal(token: CancelToken | AbortSignal | null | undefined): AbortSignal | undefined {
  if (!token) return undefined;
  return token instanceof CancelToken ? token.signal : token;
}

const EXT_MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  amr: 'audio/amr',
  svga: 'application/octet-stream',
  txt: 'text/plain',
  json: 'application/json',
};

export function mimeOf(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return undefined;
  return EXT_MIME[fileName.slice(dot + 1).toLowerCase()];
}

type Method = 'get' | 'post';

/** How long a reply asked for ahead waits for the call it was asked for. */
export const AHEAD_FOR_MS = 10_000;

interface Ahead {
  /** The transport's reply; null when it failed (the call then goes out itself). */
  reply: Promise<HttpReply | null>;
  timer: ReturnType<typeof setTimeout>;
}

/** A request as it goes out: the same address, parameters and identity headers match. */
function requestKey(req: HttpRequest): string {
  return `${req.method} ${buildUrl(req.url, req.params)} ${JSON.stringify(req.headers)}`;
}

/**
 * The one client of the service's HTTP JSON API. Every call writes the identity headers, unwraps
 * the reply envelope and answers through the caller's callbacks; transport failures get fixed
 * texts. A reply with code 401 signs the current user out, wherever it came from.
 */
export class DioManager {
  private static _instance: DioManager | undefined;
  static get instance(): DioManager {
    return (DioManager._instance ??= new DioManager());
  }

  /** The API base: api_url without its trailing "/", then "/api/". Empty until configured. */
  baseUrl = '';
  /** Send timeouts of a call and an upload, in ms. */
  sendTimeout = 20_000;
  uploadTimeout = 120_000;

  /** The HTTP exchange; tests put their own in. */
  transport: HttpTransport;

  constructor(transport?: HttpTransport | 'fetch' | 'xhr') {
    this.transport =
      transport === 'fetch'
        ? fetchTransport
        : transport === 'xhr'
          ? xhrTransport
          : (transport ?? defaultTransport());
  }

  /** The API base of an api_url: one trailing "/" is dropped, then "/api/". */
  static apiBaseOf(apiUrl: string): string {
    const base = apiUrl.endsWith('/') ? apiUrl.slice(0, -1) : apiUrl;
    return `${base}/api/`;
  }

  /** api_url as configured; one trailing "/" is dropped. */
  setApiUrl(apiUrl: string): void {
    this.baseUrl = DioManager.apiBaseOf(apiUrl);
  }

  private readonly ahead = new Map<string, Ahead>();

  /**
   * Starts a GET of `path` under the API base `base` (the base it is about to have), with the
   * identity headers of now. The first `get` within `AHEAD_FOR_MS` that sends the very same
   * request takes its reply instead of sending it; that call logs, decodes and signs a 401 out as
   * its own, so nothing changes for it but the wait. A failed exchange is forgotten: the call then
   * goes out itself.
   */
  sendAhead(base: string, path: string, params?: Record<string, unknown>): void {
    const url = base + path;
    const req: HttpRequest = {
      url,
      method: 'GET',
      params,
      headers: this.headersFor(url, base),
      timeout: this.sendTimeout,
    };
    const key = requestKey(req);
    if (this.ahead.has(key)) return;
    const reply = this.transport(req).catch(() => null);
    const timer = setTimeout(() => this.ahead.delete(key), AHEAD_FOR_MS);
    this.ahead.set(key, { reply, timer });
  }

  /** The reply asked for ahead of this request, once. */
  private takeAhead(req: HttpRequest): Promise<HttpReply | null> | null {
    if (req.body || req.signal || this.ahead.size === 0) return null;
    const key = requestKey(req);
    const early = this.ahead.get(key);
    if (!early) return null;
    this.ahead.delete(key);
    clearTimeout(early.timer);
    return early.reply;
  }

  get<T>(
    path: string,
    parser: (envelope: JsonMap) => T,
    onError: (msg: string, code: number) => void,
    onSuccess: (result: T) => void,
    opts: RequestOptions = {},
  ): Promise<void> {
    return this.request(path, 'get', opts, parser, onError, onSuccess);
  }

  post<T>(
    path: string,
    parser: (envelope: JsonMap) => T,
    onError: (msg: string, code: number) => void,
    onSuccess: (result: T) => void,
    opts: RequestOptions = {},
  ): Promise<void> {
    return this.request(path, 'post', opts, parser, onError, onSuccess);
  }

  /** The road `get` and `post` share. */
  private request<T>(
    path: string,
    method: Method,
    opts: RequestOptions,
    parser: (envelope: JsonMap) => T,
    onError: (msg: string, code: number) => void,
    onSuccess: (result: T) => void,
  ): Promise<void> {
    const {
      params,
      secret,
      cancelToken,
      isShowLoad = false,
      isHideLoadUI = false,
      isShowErrToast = false,
    } = opts;
    const run = () =>
      this.send(
        path,
        method,
        params,
        cancelToken,
        parser,
        onError,
        onSuccess,
        isShowLoad,
        isShowErrToast,
        secret,
      );
    if (isShowLoad) {
      httpHooks.showLoadingDialog({ isHideLoadUI, onDialogShow: () => void run() });
      return Promise.resolve();
    }
    return run();
  }

  private async send<T>(
    path: string,
    method: Method,
    params: Record<string, unknown> | null | undefined,
    cancelToken: CancelToken | AbortSignal | null | undefined,
    parser: (envelope: JsonMap) => T,
    onError: (msg: string, code: number) => void,
    onSuccess: (result: T) => void,
    isShowLoad: boolean,
    isShowErrToast: boolean,
    secret?: Record<string, unknown> | null,
  ): Promise<void> {
    const isRaw = path.startsWith('http');
    const url = isRaw ? path : this.baseUrl + path;
    let response: HttpReply;
    try {
      response = await this.exchange({
        url,
        method: method === 'get' ? 'GET' : 'POST',
        params: params ?? undefined,
        body: secretBody(secret),
        headers: this.headersFor(url),
        timeout: this.sendTimeout,
        signal: toSignal(cancelToken),
      });
    } catch (e) {
      if (isShowLoad) httpHooks.hideLoadingDilaog();
      const text = this.failureText(e);
      if (text === null) return;
      if (isShowErrToast) httpHooks.showToast(text);
      safeCall(() => onError(text, FAIL_CODE));
      return;
    }
    if (isShowLoad) httpHooks.hideLoadingDilaog();
    if (isRaw) {
      safeCall(() => onSuccess(response.text as unknown as T));
      return;
    }
    const json = decode(response.text);
    if (!isMap(json)) {
      safeCall(() => onError(PARSE_FAILED, FAIL_CODE));
      return;
    }
    const code = codeOf(json);
    if (code === 1) {
      let result: T;
      try {
        result = parser(json);
      } catch (e) {
        logger.w(`parser failed for ${path}`, e);
        safeCall(() => onError(PARSE_FAILED, FAIL_CODE));
        return;
      }
      safeCall(() => onSuccess(result));
      return;
    }
    const msg = json.msg == null || json.msg === '' ? TRANSPORT_TEXT.other : textForm(json.msg);
    if (isShowErrToast) httpHooks.showToast(msg);
    safeCall(() => onError(msg, code));
  }

  /**
   * Uploads one file as multipart form data with the caller's fields; `file` goes under "file".
   * A text names a URL (blob: or same-origin) whose bytes are uploaded.
   */
  async upFile(
    path: string,
    file: Blob | string,
    fields: Record<string, unknown>,
    onSendProgress: (sent: number, total: number) => void,
    onSuccess: (envelope: JsonMap) => void,
    onError: (msg: string) => void,
    isShowLoad = false,
    fileName?: string,
  ): Promise<void> {
    if (isShowLoad) httpHooks.showLoadingDialog({});
    const isRaw = path.startsWith('http');
    const url = isRaw ? path : this.baseUrl + path;
    try {
      let blob: Blob;
      let name: string;
      if (typeof file === 'string') {
        name = fileName ?? file.slice(file.lastIndexOf('/') + 1);
        blob = await (await fetch(file)).blob();
      } else {
        name = fileName ?? ((file as File).name || 'file');
        blob = file;
      }
      const type = mimeOf(name) ?? (blob.type || 'application/octet-stream');
      const form = new FormData();
      for (const [k, v] of Object.entries({ ...fields })) {
        if (k === 'file' || v === undefined || v === null) continue;
        form.append(k, String(v));
      }
      form.append('file', blob.type === type ? blob : new Blob([blob], { type }), name);
      const response = await this.exchange({
        url,
        method: 'POST',
        body: form,
        headers: this.headersFor(url),
        timeout: this.uploadTimeout,
        onUploadProgress: onSendProgress,
      });
      if (isShowLoad) httpHooks.hideLoadingDilaog();
      const json = decode(response.text);
      if (isRaw) {
        if (isMap(json)) safeCall(() => onSuccess(json));
        else safeCall(() => onError(PARSE_FAILED));
        return;
      }
      if (!isMap(json)) {
        // the upload still has to end somewhere for its caller
        safeCall(() => onError(PARSE_FAILED));
        return;
      }
      if (codeOf(json) === 1) safeCall(() => onSuccess(json));
      else
        safeCall(() =>
          onError(json.msg == null || json.msg === '' ? TRANSPORT_TEXT.other : textForm(json.msg)),
        );
    } catch (e) {
      if (isShowLoad) httpHooks.hideLoadingDilaog();
      const text = this.failureText(e, false);
      if (text === null) return;
      safeCall(() => onError(text));
    }
  }

  /** The identity headers at this moment; the token goes only to the API base. */
  private headersFor(url: string, base = this.baseUrl): Record<string, string> {
    const headers: Record<string, string> = {
      appid: APP_ID,
      system: SYSTEM,
      version: httpHooks.version(),
    };
    const token = httpHooks.token();
    if (token && base && url.startsWith(base)) headers.token = token;
    return headers;
  }

  /** The user text of a transport failure, or null for a cancelled call. */
  private failureText(e: unknown, logBadResponse = true): string | null {
    if (!(e instanceof HttpError)) return TRANSPORT_TEXT.other;
    switch (e.kind) {
      case 'cancel':
        return null;
      case 'timeout':
        return TRANSPORT_TEXT.sendTimeout;
      case 'status':
        if (logBadResponse) logger.e(`解决 ${e.message}`);
        return TRANSPORT_TEXT.badResponse;
      case 'network':
        return TRANSPORT_TEXT.connectionError;
    }
  }

  /**
   * Every request goes out here: it is logged (secrets masked), and a reply with code 401 signs
   * the session out before the caller hears of it.
   */
  private async exchange(req: HttpRequest): Promise<HttpReply> {
    // The token this call went out with, to tell a stale 401 from the current session's.
    const sentToken = req.headers.token;
    const headers: Record<string, unknown> = { ...req.headers };
    if (headers.token != null) headers.token = MASK;
    const url = maskUrl(buildUrl(req.url, maskParams(req.params)));
    logger.d(
      `method = ${req.method}, url = ${url}, headers = ${JSON.stringify(headers)}, params = ${bodyText(req.body)} `,
    );
    let response: HttpReply;
    try {
      const early = this.takeAhead(req);
      response = (early && (await early)) || (await this.transport(req));
    } catch (e) {
      if (!(e instanceof HttpError && e.kind === 'cancel')) logger.t(`${maskUrl(req.url)}${String(e)}`);
      throw e;
    }
    const json = decode(response.text);
    if (isMap(json) && textForm(json.code) === '401') {
      httpHooks.hideLoadingDilaog();
      // only the session that is still current is signed out, so a burst of 401s logs out once
      if (sentToken && sentToken === httpHooks.token()) {
        const msg = json.msg == null || json.msg === '' ? '登录身份过期，请重新登录' : textForm(json.msg);
        httpHooks.unauthorized(msg);
      }
    }
    return response;
  }
}

function secretBody(secret: Record<string, unknown> | null | undefined): URLSearchParams | undefined {
  if (!secret) return undefined;
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(secret)) if (v !== null && v !== undefined) body.append(k, String(v));
  return [...body.keys()].length ? body : undefined;
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const parts: string[] = [];
    data.forEach((v, k) => {
      const shown = typeof v === 'string' ? (isSecretKey(k) ? MASK : v) : `<file ${(v as File).name ?? ''}>`;
      parts.push(`${k}: ${shown}`);
    });
    return `{${parts.join(', ')}}`;
  }
  // A form body carries secrets only: their names show, never their values.
  if (data instanceof URLSearchParams) return `{${[...data.keys()].map((k) => `${k}: ${MASK}`).join(', ')}}`;
  return MASK;
}

function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    logger.e('request callback failed', e);
  }
}
