import { observableRef } from 'mobx';
import { DioManager, type JsonMap } from '../../../common/DioManager';
import { eventBus } from '../../../common/EventBus';
import { DeleteMomentEvent, UpdateSingleMomentEvent } from '../../../common/events';
import { ViewModel } from '../../../common/ViewModel';
import { counterOf, MomentData, type MomentCommentData } from './model/Moment';

export const BLANK_COMMENT_TEXT = '请输入有效内容';

export interface DetailService {
  comment(momentId: string, content: string, onError: (msg: string) => void, onOk: () => void): void;
  info(id: string, onError: (msg: string) => void, onOk: (m: MomentData) => void): void;
}

const service: DetailService = {
  comment: (momentId, content, onError, onOk) =>
    void DioManager.instance.post('moment/comment', (e) => e, onError, onOk, {
      params: { moment_id: momentId, content },
      isShowLoad: true,
      isHideLoadUI: true,
    }),
  info: (id, onError, onOk) =>
    void DioManager.instance.get('moment/info', (e: JsonMap) => MomentData.fromJson(e.data), onError, onOk, {
      params: { id },
      isShowLoad: true,
    }),
};

/** One moment on a page of its own with all its comments; commenting reloads the moment. */
export class MomentDetailPageState extends ViewModel {
  detailData: MomentData;
  comments: MomentCommentData[] = [];
  /** The comments have been taken from the record (100 ms after the start). */
  loaded = false;

  constructor(
    readonly moment: MomentData,
    private readonly toast: (text: string) => void,
    private readonly api: DetailService = service,
    /** The page closes itself when its moment is deleted. */
    private readonly close: () => void = () => {},
  ) {
    super();
    this.detailData = moment;
    this.makeObservable({
      moment: false,
      toast: false,
      api: false,
      close: false,
      detailData: observableRef,
      comments: observableRef,
    });
  }

  mount(): void {
    this.bag.timeout(() => this.showComments(this.detailData.commentList), 100);
    this.bag.add(
      eventBus.on(DeleteMomentEvent, (e) => {
        if (e.id === this.moment.id) this.close();
      }),
    );
  }

  showComments(list: MomentCommentData[]): void {
    this.comments = list;
    this.loaded = true;
  }

  /** Posts a comment; resolves false when it failed, so the bar can give the text back. */
  _submitComment(text: string): Promise<boolean> {
    if (text.trim() === '') {
      this.toast(BLANK_COMMENT_TEXT);
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      this.api.comment(
        this.moment.id,
        text,
        (msg) => {
          this.toast(msg);
          resolve(false);
        },
        () => {
          resolve(true);
          this._requestCommentList();
        },
      );
    });
  }

  _requestCommentList(): void {
    this.api.info(
      this.moment.id,
      (msg) => this.toast(msg),
      (fresh) => {
        if (this.isDisposed) return;
        this.setDetail(fresh);
        eventBus.fire(new UpdateSingleMomentEvent(fresh));
      },
    );
  }

  setDetail(fresh: MomentData): void {
    this.detailData = fresh;
    this.showComments(fresh.commentList);
  }

  /**
   * A comment's like changed: the comment and the record shown now take it, and every list
   * hears of that record (not of the one the page opened with, whose comments may be old).
   */
  onCommentLike(index: number, liked: boolean): void {
    const c = this.comments[index];
    if (!c) return;
    c.isCommentLike = liked ? '1' : '0';
    c.count = String(counterOf(c.count) + (liked ? 1 : -1));
    const next = [...this.comments];
    next[index] = c;
    this.comments = next;
    this.detailData.commentList = next;
    eventBus.fire(new UpdateSingleMomentEvent(this.detailData));
  }
}
