let stopped = false;

/** Blocks (true) or frees (false) the back key; on the web the history link consults it. */
export function setBackKeyStopped(isStop: boolean): void {
  stopped = isStop;
}

export function isBackKeyStopped(): boolean {
  return stopped;
}
