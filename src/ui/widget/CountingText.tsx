import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { widgettools } from './widgettools';

/** "mm:ss" of a number of seconds; minutes wrap at 60. */
export function formatCounting(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const mm = Math.floor(s / 60) % 60;
  const ss = s % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}

/** The counter's handle: the owner starts, stops and resets the count. */
export class CountingTextState {
  seconds = 0;
  onTick?: (tick: number) => void;
  private timers: Array<ReturnType<typeof setInterval>> = [];

  constructor() {
    makeAutoObservable<CountingTextState, 'timers'>(this, {
      timers: false,
      onTick: false,
      isCounting: false,
    });
  }

  /** Starts a 1 s timer; a second start without a stop adds a second timer. */
  startCounting(): void {
    let tick = 0;
    const id = setInterval(() => {
      tick++;
      this.addSecond();
      this.onTick?.(tick);
    }, 1000);
    this.timers.push(id);
  }

  /** Stops the count and keeps the elapsed time on show. */
  dispose(): void {
    this.timers.forEach((id) => clearInterval(id));
    this.timers = [];
  }

  reset(): void {
    this.dispose();
    this.seconds = 0;
  }

  get isCounting(): boolean {
    return this.timers.length > 0;
  }

  private addSecond(): void {
    this.seconds++;
  }
}

export interface CountingTextProps {
  handle?: CountingTextState;
  onTick?: (tick: number) => void;
}

/** The voice recorder's elapsed time, ticking once a second. */
export const CountingText = observer(function CountingText(props: CountingTextProps) {
  const [own] = useState(() => new CountingTextState());
  const s = props.handle ?? own;
  s.onTick = props.onTick;
  useEffect(() => () => s.dispose(), [s]);
  return <>{widgettools.myText(formatCounting(s.seconds), { color: '#29D6CE' })}</>;
});
