import { observableRef } from 'mobx';
import { DioManager } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { GiftWallListRoot, type GiftWallData } from './giftWall/model/GiftWallListRoot';

/** The tags of a user: `interest_text` split at ","; none for an absent or empty text. */
export function interestTags(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.split(',').filter((t) => t !== '');
}

/** The profile tab: the gifts of its gift-wall strip, asked for once. */
export class UserInfoBaseViewState extends ViewModel {
  gifts: GiftWallData[] = [];

  constructor(private readonly userId: string) {
    super();
    this.makeObservable({ userId: false, gifts: observableRef });
  }

  mount(): void {
    void this.initData();
  }

  setGifts(g: GiftWallData[]): void {
    this.gifts = g;
  }

  initData(): Promise<void> {
    return DioManager.instance.get(
      'gift/wall',
      (e) => GiftWallListRoot.fromJson(e),
      () => {},
      (root) => {
        if (!this.isDisposed) this.setGifts(root.data);
      },
      // The strip shows what the user has lit, beside the lit count.
      { params: { size: 10, page: 1, light: 1, user_id: this.userId }, isShowErrToast: false },
    );
  }
}
