import { useCallback } from 'react';
import { observableRef, reaction } from 'mobx';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { eventBus } from '../../../common/EventBus';
import { UpRoomWifiShowEvent } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';
import { useViewModel } from '../../../common/useViewModel';

export const NET_TEAL = '#29D6CE';
export const NET_YELLOW = '#F7E6BD';
export const NET_RED = '#FF0000';

/** The indicator's colour: teal, red past 30 % loss, then the delay's rule over it. */
export function netColorOf(delay: number, loss: number): string {
  let color = NET_TEAL;
  if (loss > 30) color = NET_RED;
  if (delay > 639) color = NET_RED;
  else if (delay > 199) color = NET_YELLOW;
  return color;
}

const valid = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

// The last report outlives a redraw of the bar and the page coming back.
let last: { color: string; text: string } = { color: '#FFFFFF', text: '' };

/** The indicator's colour and figure, from the voice engine's network reports. */
export class RoomNetStatusState extends ViewModel {
  shown = last;

  constructor() {
    super();
    this.makeObservable({ shown: observableRef });
  }

  override mount(): void {
    this.bag.add(eventBus.on(UpRoomWifiShowEvent, (e) => this.onReport(e.lastmileDelay, e.txPacketLossRate)));
  }

  onReport(delay: unknown, loss: unknown): void {
    if (!valid(delay) || !valid(loss) || this.isDisposed) return;
    const color = netColorOf(delay, loss);
    const text = String(Math.trunc(delay));
    // The same figure again draws nothing new.
    if (color === last.color && text === last.text && this.shown === last) return;
    last = { color, text };
    this.shown = last;
  }

  /**
   * Keeps the drawn indicator on the last report by writing its colour and figure in place: a
   * report every two seconds, and a render of the view for each cost more than the change.
   */
  draw(box: HTMLElement): () => void {
    const icon = box.querySelector<HTMLElement>('.lx-net-icon');
    const text = box.querySelector<HTMLElement>('.lx-net-text');
    // Only what changed is written: a write of the same colour still restyles the box.
    let color = box.dataset.color;
    const stop = reaction(
      () => this.shown,
      (s) => {
        if (s.color !== color) {
          color = s.color;
          box.style.color = color;
          box.dataset.color = color;
          if (icon) icon.style.backgroundColor = color;
        }
        if (!text || text.textContent === s.text) return;
        // A new figure in the same text node: a new node would rebuild the box's layout tree.
        const node = text.firstChild;
        if (node instanceof Text && node === text.lastChild) node.data = s.text;
        else text.textContent = s.text;
      },
      // A report between the render and this call is drawn at once.
      { fireImmediately: true },
    );
    this.bag.add(stop);
    return stop;
  }
}

/** The voice link's last-mile delay, coloured by its quality. */
export function RoomNetStatus() {
  const vm = useViewModel(() => new RoomNetStatusState());
  const bind = useCallback((box: HTMLDivElement | null) => (box ? vm.draw(box) : undefined), [vm]);
  // Read untracked: later reports are drawn by `draw`, and a render of the bar draws the same.
  const shown = vm.shown;
  return (
    <div
      ref={bind}
      className="lx-net-status"
      data-testid="room-net"
      data-color={shown.color}
      style={{ color: shown.color }}
    >
      <div className="lx-net-body">
        <span
          className="lx-net-icon"
          style={{
            width: w(10),
            height: w(10),
            backgroundColor: shown.color,
            WebkitMaskImage: `url("${resUrl('room/net.png')}")`,
            maskImage: `url("${resUrl('room/net.png')}")`,
          }}
        />
        <span style={{ width: w(2) }} />
        <span className="lx-net-text">{shown.text}</span>
      </div>
    </div>
  );
}
