/*
 * Holds the level info, derives the progress and the claim flag from it, and sends the claim.
 * mount defers the load through safeInit, and a usable reply fills the info; until then the
 * getters give 0 and false. A successful claim changes the local info without a new load and then
 * passes the rewards to the injected callback.
 */
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { widgettools } from '../../../widget/widgettools';
import { LevelDetailData, LevelDetailRoot } from '../model/level_detail';
import { RewardDetailRoot, type RewardDetailData } from '../model/reward_detail';

/** The share of the progress track to fill (0 to 1): surplus / next, the whole track when next is 0. */
export function levelProgress(nextIntegral: string, surplusIntegral: string): number {
  const whole = (t: string) => (/^-?\d+$/.test(t.trim()) ? Number(t) : null);
  // The two fallbacks differ: an unreadable next becomes 0 and so fills the track, while an
  // unreadable surplus becomes 1, so "4" with "" gives 1/4.
  const next = whole(nextIntegral) ?? 0;
  const surplus = whole(surplusIntegral) ?? 1;
  if (next === 0) return 1;
  // The clamp turns 250 of 100 into 1 and -5 of 10 into 0.
  return Math.min(Math.max(surplus / next, 0), 1);
}

export interface LevelPageDeps {
  showRewards(rewards: RewardDetailData[]): void;
}

/** The wealth level centre: loads the level info once shown, claims a level reward. */
export class LevelPageState extends ViewModel {
  info: LevelDetailData | null = null;
  private claiming = false;

  constructor(private readonly deps: LevelPageDeps) {
    super();
    this.makeObservable({ deps: false, claiming: false });
  }

  mount(): void {
    widgettools.safeInit(() => {
      if (!this.isDisposed) void this._initData();
    });
  }

  get canClaim(): boolean {
    return this.info?.hasReward === '1';
  }

  get progress(): number {
    return this.info ? levelProgress(this.info.nextIntegral, this.info.surplusIntegral) : 0;
  }

  setInfo(info: LevelDetailData): void {
    this.info = info;
  }

  /** The claimed reward is gone: the button turns off until a later level brings another. */
  markClaimed(): void {
    if (this.info) this.info = new LevelDetailData({ ...this.info, hasReward: '0' });
  }

  _initData(): Promise<void> {
    return DioManager.instance.get(
      'user_business/level_info',
      (json) => LevelDetailRoot.fromJson(json),
      () => {},
      (root) => {
        if (!this.isDisposed && root.data) this.setInfo(root.data);
      },
      { isShowLoad: true, isShowErrToast: true },
    );
  }

  _getReward(): Promise<void> {
    if (!this.canClaim || this.claiming) return Promise.resolve();
    // Set before the request and cleared by both callbacks, so a second tap in between sends
    // nothing and a failed claim can be tried again.
    this.claiming = true;
    return DioManager.instance.post(
      'user_info/receiveVipReward',
      (json) => RewardDetailRoot.fromJson(json),
      () => {
        this.claiming = false;
      },
      (root) => {
        this.claiming = false;
        if (this.isDisposed) return;
        this.markClaimed();
        this.deps.showRewards(root.data);
      },
      { isShowLoad: true, isShowErrToast: true },
    );
  }
}
