import { DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { UpdateMyPropertyEvent } from '../../../../common/events';
import { ViewModel } from '../../../../common/ViewModel';
import { isJsonMap, type JsonMap } from '../../../../logic/model/Record';
import { widgettools } from '../../../widget/widgettools';

const textOr = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** One balance (diamonds or red beans), from its own request and every balance event. */
export class MyPropertyWidgetState extends ViewModel {
  /** The last balance object; none until the first. */
  data: JsonMap | null = null;
  diamond: string | null = null;
  redBean: string | null = null;

  constructor() {
    super();
    this.makeObservable();
  }

  mount(): void {
    this.bag.add(eventBus.on(UpdateMyPropertyEvent, (e) => this._update(e.data)));
    widgettools.safeInit(() => {
      if (!this.isDisposed) void this.getData();
    });
  }

  /** Its own request refreshes only this view: no event is fired. */
  getData(): Promise<void> {
    return DioManager.instance.get(
      'user_business/get',
      (json) => json.data,
      () => {},
      (data) => {
        if (isJsonMap(data)) this._update(data);
      },
    );
  }

  _update(data: JsonMap): void {
    if (this.isDisposed) return;
    this.data = data;
    this.diamond = textOr(data.amount);
    this.redBean = textOr(data.coin);
  }
}
