/*
 * Loads the offered tags and holds the user's choice among them. The constructor splits the given
 * ids, mount starts the load on the next frame, and a load that brings tags replaces the list and
 * sets the choice from those ids; taps then add or remove within the limit.
 */
import { StateLayoutState } from '../../../../base/StateLayout';
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { TagsModel, type TagsData } from '../model/TagsModel';

export const MAX_TAGS = 9;

export type TagTap = 'added' | 'removed' | 'full';

/** The tag sheet: every offered tag, and those chosen in the order they were tapped. */
export class EditTagsDialogState extends ViewModel {
  readonly layout = new StateLayoutState();
  private readonly givenIds: string[];
  tags: TagsData[] = [];
  chosen: TagsData[] = [];

  constructor(ids: string) {
    super();
    // Splitting an empty string gives one empty id, not none, hence the separate case; "3,8" gives
    // the ids 3 and 8.
    this.givenIds = ids === '' ? [] : ids.split(',');
    this.makeObservable({ layout: false, givenIds: false });
  }

  override mount(): void {
    const id = requestAnimationFrame(() => void this.getData());
    this.bag.add(() => cancelAnimationFrame(id));
  }

  getData(): Promise<void> {
    this.layout.showLoad();
    return DioManager.instance.get(
      'user/get_interest_list',
      (json) => TagsModel.fromJson(json),
      (msg) => this.layout.showErr(msg),
      (model) => {
        if (this.isDisposed) return;
        const tags = model.data ?? [];
        this.layout.showContent();
        if (tags.length === 0) {
          this.layout.showErr('暂无数据');
          return;
        }
        this.setTags(tags);
      },
    );
  }

  private setTags(tags: TagsData[]): void {
    this.tags = tags;
    // The starting choice follows the offered list, not the given ids: ids 8,3 against a list
    // 3,5,8 give 3, then 8. Ids that are not offered drop out.
    this.chosen = tags.filter((t) => t.id !== null && this.givenIds.includes(t.id));
  }

  isChosen(tag: TagsData): boolean {
    return this.chosen.includes(tag);
  }

  tap(tag: TagsData): TagTap {
    if (this.isChosen(tag)) {
      this.chosen = this.chosen.filter((t) => t !== tag);
      return 'removed';
    }
    // Checked after removal, so a chosen tag can still be taken off at nine.
    if (this.chosen.length >= MAX_TAGS) return 'full';
    this.chosen = [...this.chosen, tag];
    return 'added';
  }
}
