/*
 * Holds the real-name form and carries it from typing to the sent request. All entries live in
 * params under the request's own field names, so submitting sends a copy of that map. Picking,
 * upload, confirmation, request and navigation go through the injected deps. Each wait before the
 * sending is followed by an isDisposed check, so a closed page neither stores a photo nor sends
 * the form.
 */
import { createElement, type ReactNode } from 'react';
import { BaseHttpTask } from '../../../../common/BaseHttpTask';
import { DioManager, type JsonMap } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { UpdateAnchorCenterEvent } from '../../../../common/events';
import { LxCommon } from '../../../../common/LxCommon';
import { myRouteObserver } from '../../../../common/MyRouteObserver';
import { ViewModel } from '../../../../common/ViewModel';
import { BaseAlertDialog } from '../../../dialog/BaseAlertDialog';
import { widgettools } from '../../../widget/widgettools';
import { clipGraphemes } from '../alliance/allianceRules';
import { realAuthComplete } from './realAuthRules';

export const NAME_MAX = 10;
export const CARD_MAX = 18;

/** What the form does around it; tests put their own in. */
export interface RealAuthDeps {
  pickImage(): Promise<File | null>;
  upload(file: File): Promise<string | null>;
  confirm(tips: ReactNode): Promise<boolean>;
  send(params: Record<string, string>): Promise<JsonMap | null>;
  done(): void;
}

export const defaultRealAuthDeps: RealAuthDeps = {
  pickImage: async () => (await LxCommon.showSinglePicker({ type: 'image' }))?.[0]?.file ?? null,
  upload: (file) => BaseHttpTask.instance.upFile(file, '1'),
  // Only a result of exactly 1 confirms; any other way out of the dialog gives false.
  confirm: async (tips) =>
    (await widgettools.showCenterDialog<number>(
      createElement(BaseAlertDialog, { title: '特别提示', content: tips, labels: ['修改', '提交'] }),
    )) === 1,
  // Identity data goes in the body: never in the address, and the client's log masks it.
  send: (params) =>
    new Promise((resolve) => {
      // Turns the callbacks into one promise. An error resolves to null and does not reject, so
      // _submit needs no catch.
      void DioManager.instance.post(
        'user_verify/add',
        (json) => json,
        () => resolve(null),
        (json) => resolve(json),
        { secret: params, isShowLoad: true, isShowErrToast: true },
      );
    }),
  done: () => {
    // Returns to the anchor centre if it is among the open pages, otherwise to the root.
    if (myRouteObserver.hadPage('AnchorCenterPage')) myRouteObserver.popTo('AnchorCenterPage');
    else myRouteObserver.popToRoot();
  },
};

/** The real-name form: legal name, ID number and the optional photos of the card. */
export class RealAuthUploadPageState extends ViewModel {
  /**
   * The setters replace the whole map and do not write into it, so each change gives observers a
   * new object.
   */
  params: Record<string, string> = { type: '1' };

  constructor(private readonly deps: RealAuthDeps = defaultRealAuthDeps) {
    super();
    this.makeObservable({ deps: false });
  }

  get canSubmit(): boolean {
    return realAuthComplete(this.params);
  }

  setName(text: string): void {
    this.params = { ...this.params, real_name: clipGraphemes(text, NAME_MAX) };
  }

  setCard(text: string): void {
    this.params = { ...this.params, card_number: clipGraphemes(text, CARD_MAX) };
  }

  photo(front: boolean): string | null {
    return this.params[front ? 'card_front_img' : 'card_back_img'] ?? null;
  }

  /** A slot takes one photo; once it holds one it no longer reacts. */
  async _uploadImage(front: boolean): Promise<void> {
    if (this.photo(front)) return;
    const file = await this.deps.pickImage();
    // Null means no file was chosen; the slot stays empty and can be tapped again.
    if (!file || this.isDisposed) return;
    const url = await this.deps.upload(file);
    if (!url || this.isDisposed) return;
    this.setPhoto(front, url);
  }

  setPhoto(front: boolean, url: string): void {
    this.params = { ...this.params, [front ? 'card_front_img' : 'card_back_img']: url };
  }

  async _submit(tips: ReactNode): Promise<void> {
    if (!this.canSubmit) return;
    if (!(await this.deps.confirm(tips)) || this.isDisposed) return;
    const reply = await this.deps.send({ ...this.params });
    // After a failed request the form stays open with its values, ready for another try.
    if (!reply) return;
    if (typeof reply.msg === 'string') widgettools.showToast(reply.msg);
    eventBus.fire(new UpdateAnchorCenterEvent());
    this.deps.done();
  }
}
