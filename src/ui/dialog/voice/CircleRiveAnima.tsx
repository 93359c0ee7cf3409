import { observer } from 'mobx-react-lite';
import { ViewModel } from '../../../common/ViewModel';
import { useViewModel } from '../../../common/useViewModel';
import { len, type Len } from '../../../ext/Len';
import './voice.css';

export const MAX_RINGS = 7;
export const RING_EVERY_MS = 800;

/** The live rings: one more every 800 ms, never more than seven (the oldest goes). */
export class CircleRiveAnimaState extends ViewModel {
  rings: number[] = [];
  private next = 0;
  private started = false;

  constructor() {
    super();
    this.makeObservable({ next: false, started: false });
  }

  /** The rings start after the first frame. */
  override mount(): void {
    const id = requestAnimationFrame(() => this.start());
    this.bag.add(() => cancelAnimationFrame(id));
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.addRing();
    this.bag.interval(() => this.addRing(), RING_EVERY_MS);
  }

  addRing(): void {
    this.rings.push(this.next++);
    if (this.rings.length > MAX_RINGS) this.rings.shift();
  }
}

/** Expanding, fading rings behind a round avatar, to show that something is live. */
export const CircleRiveAnima = observer(function CircleRiveAnima(props: {
  width: Len;
  height: Len;
  color: string;
}) {
  const s = useViewModel(() => new CircleRiveAnimaState());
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
