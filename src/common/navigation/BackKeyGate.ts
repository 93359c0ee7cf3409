/**
 * Whether the back key (the browser's back button on the web) is blocked, as the loading
 * overlay asks. The native channel's back-key block sets it; the history link reads it.
 */
export const backKeyGate = {
  blocked: false,
  setBlocked(isStop: boolean): void {
    this.blocked = isStop;
  },
};
