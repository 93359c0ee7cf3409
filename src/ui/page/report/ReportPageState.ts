/*
 * Holds the input of a report form and sends it to the service. getData() fetches the reasons and
 * moves the layout from loading to content or error; the setters then replace the chosen reason,
 * the text and the pictures. submit() checks that input, uploads the pictures and posts their
 * addresses with the rest. The submitting flag goes up before the first await and comes down with
 * the overlay on a null upload, a failed post or a successful one.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { StateLayoutState } from '../../../base/StateLayout';
import { BaseHttpTask } from '../../../common/BaseHttpTask';
import { DioManager } from '../../../common/DioManager';
import { widgettools } from '../../widget/widgettools';
import { ReportModel, type ReportData } from './model/ReportModel';

export const MAX_PICTURES = 3;
export const MAX_COMMENT = 100;

/**
 * Only targetId and type go into the posted report; ReportPageState does not read name or image.
 */
export interface ReportTarget {
  targetId: string;
  name?: string | null;
  /** "user" or "party". */
  type: string;
  image?: string | null;
}

/** A picture picked as evidence: the file and its local address for the preview. */
export interface ReportPicture {
  file: Blob;
  url: string;
}

/** Uploads a picture; gives its address, or null when the upload failed (the reason was toasted). */
export type PictureUploader = (file: Blob) => Promise<string | null>;

export class ReportPageState {
  readonly layout = new StateLayoutState();
  reasons: ReportData[] = [];
  selected: ReportData | null = null;
  comment = '';
  pictures: ReportPicture[] = [];
  /**
   * Not made observable: it is private and only guards submit(), so no view depends on it.
   */
  private submitting = false;

  constructor(
    readonly target: ReportTarget,
    private readonly onDone: () => void,
    private readonly upload: PictureUploader = (f) => BaseHttpTask.instance.upImageFile(f),
  ) {
    // observableRef tracks the assignment and not the contents, so the pictures must be replaced
    // by a new array; a push() would go unnoticed by observers.
    makeObservable<ReportPageState>(this, {
      reasons: observableRef,
      selected: observableRef,
      comment: observable,
      pictures: observableRef,
      select: action,
      setComment: action,
      addPicture: action,
      replacePicture: action,
      removePicture: action,
    });
  }

  getData(): Promise<void> {
    this.layout.showLoad();
    return DioManager.instance.get(
      'user_feedback/get_type',
      (json) => ReportModel.fromJson(json),
      (msg) => this.layout.showErr(msg),
      (model) => {
        runInAction(() => {
          // An empty or absent list keeps the previous reasons, and the content is shown either
          // way.
          if (model.data && model.data.length > 0) this.reasons = model.data;
        });
        this.layout.showContent();
      },
      { params: { type: 1 } },
    );
  }

  select(r: ReportData): void {
    this.selected = r;
  }

  /** Input past 100 characters is cut off. */
  setComment(text: string): void {
    // Spreading splits by code point, so an emoji stored as two code units counts once and is not
    // cut in half.
    this.comment = [...text].slice(0, MAX_COMMENT).join('');
  }

  addPicture(p: ReportPicture): void {
    if (this.pictures.length < MAX_PICTURES) this.pictures = [...this.pictures, p];
  }

  replacePicture(index: number, p: ReportPicture): void {
    // An index outside the list matches nothing and leaves the same pictures.
    this.pictures = this.pictures.map((old, i) => (i === index ? p : old));
  }

  removePicture(index: number): void {
    this.pictures = this.pictures.filter((_, i) => i !== index);
  }

  /**
   * Sends the report. The loading overlay stays for the whole of it, a second tap meanwhile does
   * nothing, and a picture that fails to upload stops the report: nothing goes out without it.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!this.selected) {
      widgettools.showToast('请至少选择一种原因');
      return;
    }
    if (this.comment.length === 0) {
      widgettools.showToast('请描述举报内容');
      return;
    }
    this.submitting = true;
    widgettools.showLoadingDialog();
    const urls: string[] = [];
    for (const p of this.pictures) {
      // Uploading one at a time keeps urls in the order of the pictures.
      const url = await this.upload(p.file);
      if (!url) {
        widgettools.hideLoadingDilaog();
        this.submitting = false;
        return;
      }
      urls.push(url);
    }
    // A target type other than "party" goes out as "1". Without pictures, join gives an empty
    // image string.
    const params = {
      form: '1',
      tag: this.selected.name ?? '',
      type: this.target.type === 'party' ? '2' : '1',
      comment: this.comment,
      target_id: this.target.targetId,
      image: urls.join(','),
    };
    await DioManager.instance.post(
      'user_feedback/add',
      (json) => json,
      () => {
        widgettools.hideLoadingDilaog();
        this.submitting = false;
      },
      () => {
        widgettools.showToast('已提交举报,请等待处理');
        widgettools.hideLoadingDilaog();
        this.submitting = false;
        // Called last, so the callback finds the overlay closed and the flag down.
        this.onDone();
      },
      { params, isShowErrToast: true },
    );
  }
}
