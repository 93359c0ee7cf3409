import { ChannelTools } from '../ChannelTools';
import { backKeyGate } from './BackKeyGate';

/**
 * Blocks (true) or frees (false) the back key through the native channel. The gate is set at
 * once as well: the channel answers later, and the overlay is already up.
 */
export function stopAndroidBackKey(isStop: boolean): void {
  backKeyGate.setBlocked(isStop);
  ChannelTools.instance.stopAndroidBackKey(isStop);
}
