// Shared by the IM tests: real clients over real sockets against an in-process service.
import { WebSocket } from 'ws';
import { NimClient, type NimSocket } from '../../src/platform/nim/NimClient';
import type { NimStream } from '../../src/platform/nim/NimTypes';
import type { RunningService } from '../server';

export function wsFactory(url: string): NimSocket {
  return new WebSocket(url) as unknown as NimSocket;
}

/**
 * The client comes back initialized but not signed in, so a test can attach its listeners before
 * login and miss nothing delivered during it.
 */
export async function newClient(
  svc: RunningService,
  opts: { sendTimeoutMs?: number; reconnectDelayMs?: number; heartbeatMs?: number } = {},
): Promise<NimClient> {
  const c = new NimClient({ socketFactory: wsFactory, ...opts });
  // Only the leading http is replaced, so http becomes ws and https becomes wss.
  await c.initialize({
    appKey: '0'.repeat(32),
    serverConfig: { link: svc.url.replace(/^http/, 'ws') + '/im' },
  });
  return c;
}

export async function loggedIn(svc: RunningService, userId: string, opts = {}): Promise<NimClient> {
  const c = await newClient(svc, opts);
  // The account must already be in the store: an unknown id throws here, before any login is
  // tried.
  const r = await c.login({ account: userId, token: svc.ctx.store.users.get(userId)!.imToken });
  if (r.code !== 200) throw new Error(`login ${userId} failed: ${r.code}`);
  return c;
}

/** Collects what a stream emits. */
export function record<T>(stream: NimStream<T>): T[] {
  // The array is returned at once and keeps growing as the stream emits, so tests poll it. A
  // stream that emits batches gives an array of arrays.
  const items: T[] = [];
  stream.listen((x) => items.push(x));
  return items;
}
