import { setBackKeyStopped } from './backKey';
import { decipherConfiguration } from './configCipher';
import { deviceId } from './deviceId';

export type ChannelArgs = Record<string, unknown>;
export type ChannelResult = Record<string, unknown> | null;

/** Error of a method the native side does not implement. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel velora/tools`);
    this.name = 'MissingPluginException';
  }
}

const handlers: Record<string, (args: ChannelArgs) => Promise<ChannelResult>> = {
  async decryptConfiguration(args) {
    const data = args.data;
    if (typeof data !== 'string') throw new TypeError('decryptConfiguration needs a text "data"');
    return { data: await decipherConfiguration(data) };
  },
  async getImei() {
    return { imei: deviceId() };
  },
  async stopAndroidBackKey(args) {
    setBackKeyStopped(args.isStop === true);
    return {};
  },
  async getLocalMusic() {
    // the music picker's own code, at its first use
    return { data: JSON.stringify(await (await import('./localMusic')).localMusicList()) };
  },
};

/** The app's native side, as the channel reaches it. */
export function invokeNative(method: string, args: ChannelArgs = {}): Promise<ChannelResult> {
  const h = handlers[method];
  if (!h) return Promise.reject(new MissingPluginException(method));
  return h(args);
}
