import { ViewModel } from '../../../../common/ViewModel';

/** The cards' colour pairs, laid at 80 % over a topic's picture; picked by index. */
export const TOPIC_COLORS: ReadonlyArray<readonly [string, string]> = [
  ['#40C8FF', '#70EDFE'],
  ['#FF8D00', '#F7EC00'],
  ['#FF92E1', '#FF00B0'],
  ['#B5FF9F', '#1AE3A6'],
];

/** Card heights of the strip in design units: 108 open, 30 collapsed. */
export const cardHeight = (v: number) => 108 - 78 * v;

/** The strip's collapse fraction: 0 fully open, 1 fully collapsed. */
export class TopTopicViewState extends ViewModel {
  fraction = 0;
  readonly colors = TOPIC_COLORS;

  constructor() {
    super();
    this.makeObservable({ colors: false });
  }

  update(v: number): void {
    const next = Math.max(0, Math.min(1, Number.isFinite(v) ? v : 0));
    if (next !== this.fraction) this.fraction = next;
  }

  colorsOf(index: number): readonly [string, string] {
    return this.colors[index % this.colors.length];
  }
}
