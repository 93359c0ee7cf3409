import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { len, type Len } from '../../../ext/Len';
import './voice.css';

export const MAX_RINGS = 7;
export const RING_EVERY_MS = 800;

/** The live rings: one more every 800 ms, never more than seven (the oldest goes). */
export class CircleRiveAnimaState {
  rings: number[] = [];
  private next = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeAutoObservable<CircleRiveAnimaState, 'timer' | 'next'>(this, { timer: false, next: false });
  }

  start(): void {
    if (this.timer !== null) return;
    this.addRing();
    this.timer = setInterval(() => this.addRing(), RING_EVERY_MS);
  }

  addRing(): void {
    this.rings.push(this.next++);
    if (this.rings.length > MAX_RINGS) this.rings.shift();
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** Expanding, fading rings behind a round avatar, to show that something is live. */
export const CircleRiveAnima = observer(function CircleRiveAnima(props: {
  width: Len;
  height: Len;
  color: string;
}) {
  const [s] = useState(() => new CircleRiveAnimaState());
  useEffect(() => {
    // after the first frame
    const id = requestAnimationFrame(() => s.start());
    return () => {
      cancelAnimationFrame(id);
      s.dispose();
    };
  }, [s]);
  const width = len(props.width);
  const height = len(props.height);
  return (
    <div className="lx-circle-rive" style={{ width, height }}>
      {s.rings.map((k) => (
        <span
          key={k}
          className="lx-circle-rive-ring"
          style={{ width, height, background: props.color, borderRadius: `calc(${width} / 2)` }}
        />
      ))}
    </div>
  );
});
