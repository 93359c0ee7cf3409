import { backKeyGate } from './BackKeyGate';

// The native channel's back-key block, when the channel is built in.
type Channel = { ChannelTools?: { stopAndroidBackKey?: (isStop: boolean) => unknown } };
const channelMods = import.meta.glob<Channel>('../ChannelTools.ts', { eager: true });

/** Blocks (true) or frees (false) the back key: the native side and the browser's back button. */
export function stopAndroidBackKey(isStop: boolean): void {
  backKeyGate.setBlocked(isStop);
  const channel = Object.values(channelMods)[0]?.ChannelTools;
  try {
    void channel?.stopAndroidBackKey?.(isStop);
  } catch {
    // the web gate above already holds the key
  }
}
