import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { widgettools } from '../../../widget/widgettools';
import { PatricianRoot, type PatricianData, type PrivilegeIntro } from '../model/patrician_model';

export interface TipPill {
  text: string;
  tone: 'pink' | 'gold' | 'grey';
}

/** The status line of a tier: until when it is held and as what, or that it is not held. */
export function tipsOf(tier: PatricianData): TipPill[] {
  if (tier.isOpen !== '1') return [{ text: '暂未成为该贵族', tone: 'grey' }];
  const pills: TipPill[] = [{ text: `${tier.endTime}到期`, tone: 'pink' }];
  if (tier.endTime !== '') pills.push({ text: `您当前为${tier.name}贵族`, tone: 'gold' });
  return pills;
}

/** The privileges a tier shows: those marked active, in reply order. */
export function shownPrivileges(tier: PatricianData): PrivilegeIntro[] {
  return tier.intro.filter((p) => p.activate === '1');
}

/** Whether a privilege's cell has its switch: one that has one, on a tier the user holds. */
export function hasSwitch(tier: PatricianData, p: PrivilegeIntro): boolean {
  return p.hasSwitch === '1' && tier.isOpen === '1';
}

/** The noble centre: the tiers, the current tab, the privilege switches. */
export class PatricianPageState extends ViewModel {
  tiers: PatricianData[] = [];
  /** A reply has arrived: the strip and the pages show. */
  loaded = false;
  current = 0;

  constructor() {
    super();
    this.makeObservable();
  }

  mount(): void {
    widgettools.safeInit(() => {
      if (!this.isDisposed) void this._requestData();
    });
  }

  /** A new tier list: the first tier the user holds becomes current, else the tab stays (within the list). */
  setTiers(tiers: PatricianData[]): void {
    this.tiers = tiers;
    this.loaded = true;
    const held = tiers.findIndex((t) => t.isOpen === '1');
    if (held >= 0) this.current = held;
    else this.current = Math.min(this.current, Math.max(tiers.length - 1, 0));
  }

  select(index: number): void {
    if (index >= 0 && index < this.tiers.length) this.current = index;
  }

  _requestData(): Promise<void> {
    return DioManager.instance.get(
      'noble/get',
      (json) => PatricianRoot.fromJson(json),
      () => {},
      (root) => {
        if (!this.isDisposed) this.setTiers(root.data);
      },
      { isShowLoad: true },
    );
  }

  /** Asks for the other state; the switch is drawn from the reloaded tiers, never flipped here. */
  _switchPrivilege(p: PrivilegeIntro): Promise<void> {
    return DioManager.instance.get(
      'noble/switch',
      (json) => json,
      () => {},
      () => {
        if (!this.isDisposed) void this._requestData();
      },
      {
        params: { switch: p.switch === '1' ? 2 : 1, privilege_id: p.id },
        isShowLoad: true,
        isShowErrToast: true,
      },
    );
  }
}
