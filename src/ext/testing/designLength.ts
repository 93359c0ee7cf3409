import { w } from '../ScreenUtil';

/** w(n) as a style object gives it back, for tests that read a length off an element. */
export function designLength(n: number): string {
  const probe = document.createElement('div');
  probe.style.width = w(n);
  return probe.style.width;
}
