/*
 * Looks up a user by the typed id and holds the answer for a dialog to show and return. Each
 * search clears the previous user, takes a new sequence number and sends a request, and its reply
 * is applied only while that number is still the newest and the state is not disposed.
 */
import { LAYER_LOADING, StateLayoutState } from '../../../base/StateLayout';
import { DioManager, type JsonMap } from '../../../common/DioManager';
import { ViewModel } from '../../../common/ViewModel';
import { isJsonMap } from '../../../logic/model/Record';
import { TextFieldController } from '../../widget/TextField';
import { widgettools } from '../../widget/widgettools';

/** The user a lookup found, from the raw `data` of "union_console/get_user". */
export interface FoundUser {
  id: string;
  nickname: string;
  avatar: string;
}

/**
 * Accepts an id as number or string: 1024 and "1024" both give "1024", and other types give an
 * empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Without an id there is no user; a missing nickname or avatar merely becomes empty.
 */
export function foundUser(data: unknown): FoundUser | null {
  if (!isJsonMap(data)) return null;
  const id = text(data.id);
  return id ? { id, nickname: text(data.nickname), avatar: text(data.avatar) } : null;
}

/** "更换房主": looks a user up by id; "确定" gives his id back. */
export class ExchangeRoomOwnerDialogState extends ViewModel {
  readonly field = new TextFieldController();
  readonly layer = new StateLayoutState();
  searched = false;
  found: FoundUser | null = null;
  private seq = 0;

  constructor() {
    super();
    this.layer.start(LAYER_LOADING, null);
    this.makeObservable({ field: false, layer: false, seq: false });
  }

  _doSearch(): Promise<void> {
    const typed = this.field.text;
    if (typed.trim() === '') {
      widgettools.showToast('请输入正确ID');
      return Promise.resolve();
    }
    // Clearing first means that confirming during a search cannot return the previously found
    // user.
    this.startSearch();
    // With two searches running, `this.seq` is 2, so the first one's reply compares 1 with 2 and
    // is dropped.
    const seq = ++this.seq;
    // Only the latest search's reply counts.
    const current = () => !this.isDisposed && seq === this.seq;
    return DioManager.instance.get(
      'union_console/get_user',
      (json: JsonMap) => json,
      (msg) => {
        if (current()) this.layer.showErr(msg);
      },
      (json) => {
        if (!current()) return;
        this.setFound(foundUser(json.data));
        this.layer.showContent();
      },
      { params: { user_id: typed } },
    );
  }

  private startSearch(): void {
    this.searched = true;
    this.found = null;
  }

  private setFound(u: FoundUser | null): void {
    this.found = u;
  }

  /** What "确定" closes the dialog with. */
  get result(): string | undefined {
    return this.found?.id;
  }
}
