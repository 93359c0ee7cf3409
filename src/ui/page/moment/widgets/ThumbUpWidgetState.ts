import { DioManager } from '../../../../common/DioManager';
import { ViewModel } from '../../../../common/ViewModel';

export type LikePoster = (
  path: string,
  params: Record<string, unknown>,
  onError: (msg: string) => void,
  onOk: () => void,
) => void;

const post: LikePoster = (path, params, onError, onOk) =>
  void DioManager.instance.post(path, (e) => e, onError, onOk, {
    params,
    isShowLoad: true,
    isHideLoadUI: true,
    isShowErrToast: true,
  });

/** The like control of a moment (type 0) or a comment (any other type). */
export class ThumbUpWidgetState extends ViewModel {
  count: number;
  isLike: boolean;
  /** Bumped when the thumb turns liked, to start its pop. */
  pops = 0;

  constructor(
    readonly id: string,
    readonly type: number,
    count: number,
    isLike: boolean,
    private readonly onChanged: (liked: boolean) => void,
    private readonly poster: LikePoster = post,
  ) {
    super();
    this.count = count;
    this.isLike = isLike;
    this.makeObservable({ onChanged: false, poster: false, id: false, type: false });
  }

  /** The record shown changed under the control (a list put a new one in place). */
  sync(count: number, isLike: boolean): void {
    this.count = count;
    this.isLike = isLike;
  }

  _submit(): void {
    const moment = this.type === 0;
    const path = moment ? 'moment/like' : 'moment/comment_like';
    const params = { type: this.isLike ? 2 : 1, [moment ? 'moment_id' : 'comment_id']: this.id };
    this.poster(
      path,
      params,
      () => {},
      () => this.done(),
    );
  }

  private done(): void {
    if (this.isDisposed) return;
    this.isLike = !this.isLike;
    this.count += this.isLike ? 1 : -1;
    if (this.isLike) this.pops++;
    this.onChanged(this.isLike);
  }
}
