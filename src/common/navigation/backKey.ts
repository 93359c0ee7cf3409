import { ChannelTools } from '../ChannelTools';

/**
 * Blocks (true) or frees (false) the back key through the native channel. The gate is set at
 * once as well: the channel answers later, and the overlay is already up.
 */
export function stopAndroidBackKey(isStop: boolean): void {
  ChannelTools.instance.setBackKeyStopped(isStop);
  ChannelTools.instance.stopAndroidBackKey(isStop);
}
