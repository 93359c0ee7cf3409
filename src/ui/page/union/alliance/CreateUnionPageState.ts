/*
 * Holds the union form's values, decides when they may be sent, and sends them as a new union or
 * as an edit. Each setter stores its value in `params` and then recomputes `canSubmit`, which
 * guards `_submit`. The outside effects, from the image picker to closing the pages, go through a
 * `deps` object with working defaults. After a send, a null reply ends the matter and keeps the
 * form open, while any other reply shows its message and runs the closing step for its mode.
 */
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { DioManager, type JsonMap } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { RefreshMyUnionDetail } from '../../../../common/events';
import { ExContext } from '../../../../common/ExContext';
import { LxCommon } from '../../../../common/LxCommon';
import { myRouteObserver } from '../../../../common/MyRouteObserver';
import { ViewModel } from '../../../../common/ViewModel';
import { userLogic } from '../../../../logic/globals';
import { widgettools } from '../../../widget/widgettools';
import { clipGraphemes, unionFormComplete } from './allianceRules';

export const NAME_LIMIT = 15;
export const CONTENT_LIMIT = 200;

/** What the form does around it; tests put their own in. */
export interface CreateUnionDeps {
  pickImage(): Promise<File | null>;
  upload(file: File): Promise<string | null>;
  /**
   * A null result stands for failure, and the callers then stop without closing the form.
   */
  send(path: string, params: Record<string, string>): Promise<JsonMap | null>;
  created(): void;
  edited(): void;
}

export const defaultCreateUnionDeps: CreateUnionDeps = {
  pickImage: async () => (await LxCommon.showSinglePicker({ type: 'image' }))?.[0]?.file ?? null,
  upload: (file) => BaseHttpTask.instance.upFile(file, '3'),
  // The owner's name, phone, e-mail, address and signature go in the body, never in the address.
  send: (path, params) =>
    new Promise((resolve) => {
      // The callback-style request becomes a promise that resolves to null on failure instead of
      // rejecting, so the callers need no `try`; `isShowErrToast` asks the request layer to show
      // the error.
      void DioManager.instance.post(
        path,
        (json) => json,
        () => resolve(null),
        (json) => resolve(json),
        { secret: params, isShowLoad: true, isShowErrToast: true },
      );
    }),
  created: () => {
    // His role and union change on the server; the pages close at once.
    void userLogic().upMineUserInfo();
    myRouteObserver.popToRoot();
  },
  edited: () => {
    eventBus.fire(new RefreshMyUnionDetail());
    ExContext.pop();
  },
};

/** "创建联盟": the union's logo, name and introduction; for its owner, the same form edits them. */
export class CreateUnionPageState extends ViewModel {
  logo: string | null;
  params: Record<string, string>;
  canSubmit = false;
  readonly isEdit: boolean;

  constructor(
    initialParams: Record<string, string>,
    unionId: string | null | undefined,
    private readonly deps: CreateUnionDeps = defaultCreateUnionDeps,
  ) {
    super();
    this.isEdit = unionId !== undefined && unionId !== null;
    // An empty logo becomes null, so the page shows the add icon instead of an image without a
    // URL.
    this.logo = this.isEdit ? initialParams.logo || null : null;
    // A copy, so that filling in the defaults below does not alter the caller's object.
    this.params = { ...initialParams };
    if (this.isEdit) {
      this.params.name = initialParams.name ?? '';
      this.params.content = initialParams.content ?? '';
    }
    // Runs after the fields have their values, as MobX can only observe properties that already
    // exist. `deps` and `isEdit` never change and stay unobserved.
    this.makeObservable({ deps: false, isEdit: false });
  }

  get name(): string {
    return this.params.name ?? '';
  }

  get content(): string {
    return this.params.content ?? '';
  }

  /** The flag follows the form from its first change on: an untouched edit stays dimmed. */
  private changed(): void {
    this.canSubmit = unionFormComplete(this.params, this.logo);
  }

  setName(text: string): void {
    this.params = { ...this.params, name: clipGraphemes(text, NAME_LIMIT) };
    this.changed();
  }

  setContent(text: string): void {
    this.params = { ...this.params, content: clipGraphemes(text, CONTENT_LIMIT) };
    this.changed();
  }

  setLogo(url: string): void {
    this.logo = url;
    // The logo is kept twice: `this.logo` feeds the preview and the completeness check,
    // `params.logo` goes out with the request. Change both together.
    this.params = { ...this.params, logo: url };
    this.changed();
  }

  async _uploadImage(): Promise<void> {
    const file = await this.deps.pickImage();
    // The page may close during either wait, so `isDisposed` is checked after the picker and again
    // after the upload.
    if (!file || this.isDisposed) return;
    const url = await this.deps.upload(file);
    if (url && !this.isDisposed) this.setLogo(url);
  }

  _submit(): Promise<void> {
    if (!this.canSubmit) return Promise.resolve();
    return this.isEdit ? this._edit() : this._create();
  }

  async _create(): Promise<void> {
    const reply = await this.deps.send('union/create', { ...this.params });
    if (!reply) return;
    if (typeof reply.msg === 'string') widgettools.showToast(reply.msg);
    this.deps.created();
  }

  async _edit(): Promise<void> {
    // An edit sends just these three fields, whereas creating sends the whole of `params`, owner's
    // details included.
    const { name = '', logo = '', content = '' } = this.params;
    const reply = await this.deps.send('union_console/edit', { name, logo, content });
    if (!reply) return;
    if (typeof reply.msg === 'string') widgettools.showToast(reply.msg);
    this.deps.edited();
  }
}
