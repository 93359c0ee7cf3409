/*
 * Collects what the user enters for one moment and turns it into the parameters of a single post
 * request. The setters store values already in the form in which they are sent, _submit asks
 * missing() whether there is anything to send, and _getPara builds the request. The toast, the
 * closing of the page and the request itself are passed in, so the class touches no UI.
 */
import { DioManager } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { TextFieldController } from '../../widget/TextField';
import type { TopicData } from './model/Topic';

/** Moment kinds: 1 pictures, 2 video, 3 voice. */
export const KIND_PHOTO = 1;
export const KIND_VIDEO = 2;
export const KIND_VOICE = 3;

export const NO_MEDIA_TEXT: Record<number, string> = {
  [KIND_PHOTO]: '请输入文字内容或上传图片',
  [KIND_VIDEO]: '请输入文字内容或上传视频',
  [KIND_VOICE]: '请输入文字内容或上传语音',
};

export type MomentAdder = (
  params: Record<string, unknown>,
  onError: (msg: string) => void,
  onOk: (reply: { msg?: unknown }) => void,
) => void;

/**
 * The reply is handed on unparsed, which is why _submit checks the type of msg before showing it.
 */
const add: MomentAdder = (params, onError, onOk) =>
  void DioManager.instance.post('moment/add', (e) => e, onError, onOk, {
    params,
    isShowLoad: true,
    isShowErrToast: true,
  });

/** "发布动态": the text, the media of one kind, the topics and the visibility, sent as one. */
export class MomentPostPageState extends ViewModel {
  readonly text = new TextFieldController();
  images = '';
  video: string | null = null;
  audio = '';
  audioSize: number | null = null;
  publish = 0;
  labelIds = '';

  constructor(
    readonly momentKind: number,
    private readonly toast: (text: string) => void,
    private readonly close: () => void,
    private readonly adder: MomentAdder = add,
  ) {
    super();
    this.makeObservable({ text: false, momentKind: false, toast: false, close: false, adder: false });
  }

  setImages(urls: string[]): void {
    this.images = urls.join(',');
  }

  setVideo(url: string | null): void {
    this.video = url;
  }

  /**
   * A removed clip arrives as null and is stored as an empty string, the value missing() tests
   * for. The length stays null, so text without a clip sends audio '' and audio_size null.
   */
  setAudio(url: string | null, seconds: number | null): void {
    this.audio = url ?? '';
    this.audioSize = seconds;
  }

  setTopics(topics: TopicData[]): void {
    this.labelIds = topics.map((t) => t.id).join(',');
  }

  setPublish(level: number): void {
    this.publish = level;
  }

  /**
   * Topics and text are left out when empty, but the media keys of the kind are always present,
   * even without media. Blank text is dropped, whereas other text is sent untrimmed: ' 你好 ' keeps
   * its spaces.
   */
  _getPara(): Record<string, unknown> {
    const p: Record<string, unknown> = { publish: this.publish };
    if (this.labelIds) p.label_ids = this.labelIds;
    const text = this.text.text;
    if (text.trim() !== '') p.content = text;
    if (this.momentKind === KIND_PHOTO) p.image = this.images;
    if (this.momentKind === KIND_VIDEO) p.video = this.video;
    if (this.momentKind === KIND_VOICE) {
      p.audio = this.audio;
      p.audio_size = this.audioSize;
    }
    return p;
  }

  /** The kind's media is missing and so is the text: the toast that says so, else null. */
  missing(): string | null {
    // Any text that is not blank is enough by itself, whatever the kind, so media is required only
    // without it.
    if (this.text.text.trim() !== '') return null;
    if (this.momentKind === KIND_PHOTO && this.images === '') return NO_MEDIA_TEXT[KIND_PHOTO];
    if (this.momentKind === KIND_VIDEO && !this.video) return NO_MEDIA_TEXT[KIND_VIDEO];
    if (this.momentKind === KIND_VOICE && this.audio === '') return NO_MEDIA_TEXT[KIND_VOICE];
    return null;
  }

  _submit(): void {
    const missing = this.missing();
    if (missing) {
      this.toast(missing);
      return;
    }
    this.adder(
      this._getPara(),
      () => {},
      (reply) => {
        this.toast(typeof reply.msg === 'string' ? reply.msg : '');
        // The page may have been left while the request was running. The toast still appears, but
        // close must not run for a disposed page.
        if (!this.isDisposed) this.close();
      },
    );
  }
}
