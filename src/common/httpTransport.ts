/**
 * The HTTP exchange under `DioManager`: one request out, the reply's status and text back. In
 * the browser through XMLHttpRequest (the one with upload progress); elsewhere through fetch.
 */

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The address without the query parameters. */
  url: string;
  /** Query parameters, written after the address (`buildUrl`). */
  params?: Record<string, unknown>;
  headers: Record<string, string>;
  body?: URLSearchParams | FormData;
  /** ms; the exchange fails with `timeout` after it. */
  timeout: number;
  signal?: AbortSignal;
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface HttpReply {
  status: number;
  text: string;
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpReply>;

/** How an exchange failed: no answer in time, no connection, a status outside 2xx, or cancelled. */
export type HttpFailure = 'timeout' | 'network' | 'status' | 'cancel';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

// Query values as the service has always read them: "+" for spaces, ":$,[]" left as they are.
function encode(v: string): string {
  return encodeURIComponent(v)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function textOf(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The address with its query: absent values are left out, a list gives `key[]` once per element. */
export function buildUrl(url: string, params?: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const v of value)
        if (v !== null && v !== undefined) parts.push(`${encode(key)}[]=${encode(textOf(v))}`);
    } else {
      parts.push(`${encode(key)}=${encode(textOf(value))}`);
    }
  }
  if (parts.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

function statusError(status: number): HttpError {
  return new HttpError('status', `Request failed with status code ${status}`, status);
}

function bodySize(body: HttpRequest['body']): number {
  if (!body) return 0;
  if (body instanceof URLSearchParams) return new TextEncoder().encode(body.toString()).length;
  let n = 0;
  body.forEach((v) => (n += typeof v === 'string' ? new TextEncoder().encode(v).length : v.size));
  return n;
}

/** Through fetch; an upload reports its progress once, when it is sent. */
export const fetchTransport: HttpTransport = async (req) => {
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, req.timeout);
  const onAbort = () => ctl.abort();
  if (req.signal?.aborted) ctl.abort();
  req.signal?.addEventListener('abort', onAbort);
  try {
    const res = await fetch(buildUrl(req.url, req.params), {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: ctl.signal,
    });
    const text = await res.text();
    if (req.onUploadProgress) {
      const n = bodySize(req.body);
      req.onUploadProgress(n, n);
    }
    if (res.status < 200 || res.status >= 300) throw statusError(res.status);
    return { status: res.status, text };
  } catch (e) {
    if (e instanceof HttpError) throw e;
    if (timedOut) throw new HttpError('timeout', `timeout of ${req.timeout}ms exceeded`);
    if (ctl.signal.aborted) throw new HttpError('cancel', 'canceled');
    throw new HttpError('network', 'Network Error');
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener('abort', onAbort);
  }
};

/** Through XMLHttpRequest, with upload progress. */
export const xhrTransport: HttpTransport = (req) =>
  new Promise((resolve, reject) => {
    if (req.signal?.aborted) {
      reject(new HttpError('cancel', 'canceled'));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, buildUrl(req.url, req.params), true);
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
    xhr.timeout = req.timeout;
    xhr.responseType = 'text';
    const onAbort = () => xhr.abort();
    const done = () => req.signal?.removeEventListener('abort', onAbort);
    req.signal?.addEventListener('abort', onAbort);
    xhr.onload = () => {
      done();
      if (xhr.status < 200 || xhr.status >= 300) reject(statusError(xhr.status));
      else resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = () => {
      done();
      reject(new HttpError('network', 'Network Error'));
    };
    xhr.ontimeout = () => {
      done();
      reject(new HttpError('timeout', `timeout of ${req.timeout}ms exceeded`));
    };
    xhr.onabort = () => {
      done();
      reject(new HttpError('cancel', 'canceled'));
    };
    if (req.onUploadProgress) {
      const progress = req.onUploadProgress;
      xhr.upload.onprogress = (e) => progress(e.loaded, e.lengthComputable ? e.total : 0);
    }
    xhr.send(req.body ?? null);
  });

/** XMLHttpRequest where there is one (the browser), fetch elsewhere. */
export function defaultTransport(): HttpTransport {
  return typeof XMLHttpRequest !== 'undefined' ? xhrTransport : fetchTransport;
}
