import { makeAutoObservable } from 'mobx';
import { createElement } from 'react';
import { ApiUrl } from '../../../common/ApiUrl';
import { DioManager, type JsonMap } from '../../../common/DioManager';
import type { AssetType, LxAsset } from '../../../common/LxAsset';
import { LxCommon } from '../../../common/LxCommon';
import { logger } from '../../../common/logger';
import { strAt } from '../../../logic/model/jsonText';
import { BaseSheetDialog } from '../../dialog/BaseSheetDialog';
import { widgettools } from '../widgettools';

/** (local file path, uploaded URL or null, replace flag). */
export type PickerResult = (path: string, url: string | null, isReplace: boolean) => void;

export interface MediaPickerDeps {
  pick: (type: AssetType) => Promise<LxAsset[] | null>;
  upFile: DioManager['upFile'];
  toast: (text: string) => void;
  /** The option sheet; resolves with the chosen row or nothing. */
  showOptions: (rows: string[]) => Promise<number | undefined>;
  preview: (url: string) => void;
}

export const PICKER_OPTIONS = ['预览', '替换', '删除'];

/** Failure text when the service answered success but named no file. */
const NO_URL_TEXT = '数据解析失败!';

/**
 * One media slot: picks one photo or video, uploads it at once and reports the path and then
 * the URL to the owner, who keeps the URL and rebuilds the slot with it.
 */
export class MediaPickerState {
  progress = 0.5;
  isUploading = false;
  url: string | null = null;
  scene = 0;
  onResult: PickerResult = () => {};
  onDelete?: () => void;

  constructor(
    readonly type: AssetType,
    private readonly deps: MediaPickerDeps,
  ) {
    makeAutoObservable<MediaPickerState, 'deps'>(this, {
      type: false,
      deps: false,
      onResult: false,
      onDelete: false,
      url: false,
      scene: false,
    });
  }

  get percentText(): string {
    return `${Math.round(this.progress * 100)}%`;
  }

  async tap(): Promise<void> {
    // one upload per slot at a time; the overlay covers the slot meanwhile
    if (this.isUploading) return;
    if (LxCommon.isEmpty(this.url)) return this.pick(false);
    const url = this.url!;
    const row = await this.deps.showOptions(PICKER_OPTIONS);
    if (row === 0) this.deps.preview(url);
    else if (row === 1) await this.pick(true);
    else if (row === 2) this.onDelete?.();
  }

  async pick(isReplace: boolean): Promise<void> {
    const assets = await this.deps.pick(this.type);
    const file = assets && assets.length > 0 ? assets[0].file : null;
    if (!assets || assets.length === 0 || !file) return;
    this.upload(assets[0].path, file, isReplace);
  }

  upload(path: string, file: File, isReplace: boolean): void {
    this.onResult(path, null, isReplace);
    this.setUploading(true);
    void this.deps.upFile(
      ApiUrl.appUpload,
      file,
      { scene: this.scene },
      (sent, total) => this.setProgress(sent, total),
      (envelope: JsonMap) => {
        // Only a text address is one: a number or object there is a bad reply.
        const url = strAt(envelope.data, 'url') || null;
        this.setUploading(false);
        if (url === null) {
          logger.w('upload answered without a url');
          this.deps.toast(NO_URL_TEXT);
          return;
        }
        this.onResult(path, url, isReplace);
      },
      (msg: string) => {
        this.deps.toast(msg);
        this.setUploading(false);
      },
      false,
      file.name || undefined,
    );
  }

  private setUploading(v: boolean): void {
    this.isUploading = v;
    if (v) this.progress = 0;
  }

  private setProgress(sent: number, total: number): void {
    if (!(total > 0)) return;
    this.progress = Math.max(0, Math.min(1, sent / total));
  }
}

export function defaultPickerDeps(preview: (url: string) => void): MediaPickerDeps {
  return {
    pick: (type) => LxCommon.showSinglePicker({ type }),
    upFile: (...args) => DioManager.instance.upFile(...args),
    toast: (text) => widgettools.showToast(text),
    showOptions: (rows) =>
      widgettools.showSheetDialog<number>(createElement(BaseSheetDialog, { options: rows })),
    preview,
  };
}
