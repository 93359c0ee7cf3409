import { logger } from './logger';
import { isBackKeyStopped, setBackKeyStopped } from '../platform/native/backKey';
import { invokeNative, type ChannelArgs } from '../platform/native/nativeChannel';

/** The app's native helper channel: configuration decipher, device id, back key, local music. */
export class ChannelTools {
  private static _instance: ChannelTools | null = null;

  static get instance(): ChannelTools {
    return (this._instance ??= new ChannelTools());
  }

  /** Invokes a native method; a native failure or an empty result reaches the caller unchanged. */
  async _invokeMethod(method: string, args: ChannelArgs = {}): Promise<Record<string, unknown>> {
    const result = await invokeNative(method, args);
    if (result == null) throw new Error(`${method} gave no result`);
    return result;
  }

  /** The deciphered configuration map; its "data" is the document's JSON text. */
  decryptConfiguration(data: string): Promise<Record<string, unknown>> {
    return this._invokeMethod('decryptConfiguration', { data });
  }

  async getImei(): Promise<string> {
    const r = await this._invokeMethod('getImei');
    if (typeof r.imei !== 'string' || r.imei === '') throw new Error('getImei gave no imei');
    return r.imei;
  }

  /** true: the back key does nothing until a call with false. Not awaited. */
  stopAndroidBackKey(isStop: boolean): void {
    this._invokeMethod('stopAndroidBackKey', { isStop }).catch((e: unknown) =>
      logger.w('stopAndroidBackKey failed', e),
    );
  }

  get isBackKeyStopped(): boolean {
    return isBackKeyStopped();
  }

  /** Sets the block at once, without waiting for the channel's answer. */
  setBackKeyStopped(isStop: boolean): void {
    setBackKeyStopped(isStop);
  }

  /** The JSON text of the picked songs [{id, name, artist, path}]. */
  async getLocalMusic(): Promise<string> {
    const r = await this._invokeMethod('getLocalMusic');
    if (typeof r.data !== 'string') throw new Error('getLocalMusic gave no data');
    return r.data;
  }
}
