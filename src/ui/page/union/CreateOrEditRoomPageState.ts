import { DioManager, type JsonMap } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { isJsonMap } from '../../../logic/model/Record';
import type { RoomThemeData } from './model/UnionConsoleModel';
import type { Viewer } from './unionRules';

/** The keys a complete form sends beside `union_id`; the welcome message may stay unset. */
export const NEEDED_KEYS = ['cover', 'name', 'theme_id', 'way'] as const;

/**
 * Whether "创建" is active: a union to create in, and a non-empty cover, name, theme and mic mode
 * (what the service needs; a form that can only be refused is not offered).
 */
export function canCreate(params: Readonly<Record<string, string>>): boolean {
  return (params.union_id ?? '') !== '' && NEEDED_KEYS.every((k) => (params[k] ?? '') !== '');
}

/**
 * The union the form creates in: the one it was opened with, or (from the home page, which
 * gives none) the signed-in owner's own union; null for a user who owns none.
 */
export function unionToCreateIn(given: string | null | undefined, viewer: Viewer): string | null {
  if (given) return given;
  return viewer.role === '4' && viewer.unionId ? viewer.unionId : null;
}

export const WAY_LABELS: Record<string, string> = { '1': '自由麦', '2': '排麦' };

export interface PickedFile {
  file: Blob;
  name: string;
}

export interface CreateRoomDeps {
  pick(): Promise<PickedFile | null>;
  /** Resolves the upload's reply, or its failure message. */
  upload(f: PickedFile): Promise<{ ok: true; reply: JsonMap } | { ok: false; msg: string }>;
  toast(text: string): void;
  close(result: number): void;
}

/** "创建派对": a cover, a name, a theme, a mic mode and a welcome message, sent as one map. */
export class CreateOrEditRoomPageState extends ViewModel {
  readonly params: Record<string, string>;
  name = '';
  themeName = '';
  wayLabel = '';
  welcome = '';
  cover: string | null = null;
  submitting = false;

  constructor(
    readonly unionId: string | null,
    private readonly deps: CreateRoomDeps,
  ) {
    super();
    this.params = { union_id: unionId ?? '' };
    this.makeObservable({ unionId: false, deps: false });
  }

  get canSubmit(): boolean {
    return canCreate(this.params) && !this.submitting;
  }

  async _uploadImage(): Promise<void> {
    const picked = await this.deps.pick();
    if (!picked || this.isDisposed) return;
    const r = await this.deps.upload(picked);
    if (this.isDisposed) return;
    if (!r.ok) {
      this.deps.toast(r.msg);
      return;
    }
    const data = r.reply.data;
    const url = isJsonMap(data) && typeof data.url === 'string' ? data.url : '';
    if (url) this.set('cover', url, () => (this.cover = url));
  }

  private set(key: string, value: string, show: () => void): void {
    this.params[key] = value;
    show();
  }

  applyName(v: unknown): void {
    if (typeof v === 'string') this.set('name', v, () => (this.name = v));
  }

  applyTheme(v: unknown): void {
    const t = v as RoomThemeData | undefined;
    if (t && typeof t.id === 'string') this.set('theme_id', t.id, () => (this.themeName = t.name));
  }

  applyWay(v: unknown): void {
    if (v === 1 || v === 2) this.set('way', String(v), () => (this.wayLabel = WAY_LABELS[String(v)]));
  }

  applyWelcome(v: unknown): void {
    if (typeof v === 'string') this.set('welcome_msg', v, () => (this.welcome = v));
  }

  private setSubmitting(v: boolean): void {
    this.submitting = v;
  }

  async _submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.setSubmitting(true);
    await DioManager.instance.post(
      'room/create_union_room',
      (json: JsonMap) => (typeof json.msg === 'string' ? json.msg : ''),
      () => {},
      (msg) => {
        this.deps.toast(msg);
        if (!this.isDisposed) this.deps.close(1);
      },
      { params: { ...this.params }, isShowLoad: true, isShowErrToast: true },
    );
    if (!this.isDisposed) this.setSubmitting(false);
  }
}
