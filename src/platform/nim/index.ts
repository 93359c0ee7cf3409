/*
 * Gathers the SDK types, the client's option types and the client factory behind one import, and
 * builds the shared client as soon as the module loads.
 */
import { localSyncPointStore, NimClient, type NimClientOptions } from './NimClient';
import type { NimSdk } from './NimTypes';

export * from './NimTypes';
export type { NimSocket, NimSocketFactory, NimClientOptions, SyncPointStore } from './NimClient';
export { localSyncPointStore } from './NimClient';

export function createNimClient(options: NimClientOptions = {}): NimSdk {
  return new NimClient(options);
}

/** The app's one IM client. */
export const nimSdk: NimSdk = createNimClient({ syncStore: localSyncPointStore() });
