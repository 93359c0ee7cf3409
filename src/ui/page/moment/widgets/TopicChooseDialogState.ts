/*
 * Loads the topics for the sheet and keeps the ones picked, up to a limit. getData drives the
 * layer through loading to content or error, and tap changes the selection. Both lists are
 * observed by reference, so they are replaced and not changed in place.
 */
import { observableRef } from 'mobx';
import { StateLayoutState } from '../../../../base/StateLayout';
import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';
import { TopicRoot, type TopicData } from '../model/Topic';

export type TopicListLoader = (onError: (msg: string) => void, onOk: (r: TopicRoot) => void) => void;

/**
 * One request asks for page 1 with 999 entries; no later page is fetched.
 */
const load: TopicListLoader = (onError, onOk) =>
  void DioManager.instance.get('moment/get_label_list', TopicRoot.fromJson, onError, onOk, {
    params: { type: 2, page: 1, size: 999 },
  });

/** The topic sheet: every topic, of which up to `maxCount` are picked in tap order. */
export class TopicChooseDialogState extends ViewModel {
  topics: TopicData[] = [];
  selected: TopicData[] = [];
  readonly layer = new StateLayoutState();

  constructor(
    readonly maxCount: number,
    private readonly toast: (text: string) => void,
    private readonly loader: TopicListLoader = load,
  ) {
    super();
    this.makeObservable({
      maxCount: false,
      toast: false,
      loader: false,
      layer: false,
      topics: observableRef,
      selected: observableRef,
    });
  }

  getData = (): void => {
    this.layer.showLoad();
    this.loader(
      (msg) => {
        if (!this.isDisposed) this.layer.showErr(msg);
      },
      (root) => {
        // The reply can arrive after the sheet has closed, and then it must not touch the state.
        if (this.isDisposed) return;
        this.setTopics(root.data);
        this.layer.showContent();
      },
    );
  };

  setTopics(topics: TopicData[]): void {
    this.topics = topics;
  }

  isSelected(t: TopicData): boolean {
    // This matches the object itself, not its id.
    return this.selected.includes(t);
  }

  tap(t: TopicData): void {
    // Checked before the limit, so a picked topic can still be taken back when the sheet is full.
    if (this.isSelected(t)) {
      this.selected = this.selected.filter((s) => s !== t);
      return;
    }
    if (this.selected.length >= this.maxCount) {
      this.toast(`最多选择${this.maxCount}个话题`);
      return;
    }
    this.selected = [...this.selected, t];
  }
}
