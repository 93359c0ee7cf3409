import { eventBus } from '../../../common/EventBus';
import { UpdateMyUserInfoEvent } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';
import { MineBodyBgState } from './MineBodyBg';
import { MineTopBgState } from './MineTopBg';

/** A counter as the tab shows it: the record's text, or 0 where the record holds none. */
export function counterText(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' || value === 'null' ? '0' : value;
}

/** The four counters: label, the record field shown, the relation list opened. */
export const MINE_COUNTERS = [
  { label: '关注', field: 'follow_num', kind: 1 },
  { label: '粉丝', field: 'fan_num', kind: 2 },
  { label: '访客', field: 'guest_num', kind: 3 },
  { label: '黑名单', field: 'blacklist_num', kind: 4 },
] as const;

/** The mine tab: passes the content's scroll offset to its two backdrops; redraws on a new record. */
export class MinePageState extends ViewModel {
  readonly topBg = new MineTopBgState();
  readonly bodyBg = new MineBodyBgState();
  /** Bumped by each new user record. */
  version = 0;

  constructor() {
    super();
    this.makeObservable({ topBg: false, bodyBg: false });
  }

  mount(): void {
    this.bag.add(eventBus.on(UpdateMyUserInfoEvent, () => this.bump()));
  }

  bump(): void {
    this.version++;
  }

  onScroll(offset: number): void {
    if (this.isDisposed) return;
    this.topBg.setHeight(offset);
    this.bodyBg.setHeight(offset);
  }
}
