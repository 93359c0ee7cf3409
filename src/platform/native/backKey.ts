import { backKeyGate } from '../../common/navigation/BackKeyGate';

/** Blocks (true) or frees (false) the back key; on the web the history link consults the gate. */
export function setBackKeyStopped(isStop: boolean): void {
  backKeyGate.setBlocked(isStop);
}

export function isBackKeyStopped(): boolean {
  return backKeyGate.blocked;
}
