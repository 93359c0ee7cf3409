import { makeAutoObservable } from 'mobx';
import type { JsonMap } from './persistence/JsonPrefsFile';
import { ThrottledSaveLoadMixin } from './persistence/ThrottledSaveLoadMixin';

const CONFIG_KEY = 'config-2023-0324';

/** The remote configuration holder and the first-run flag. */
export class SplashLogic {
  readonly fileName = 'splash_logic';

  /** The enciphered configuration text as last fetched (persisted). */
  config: string | null = null;
  /** The privacy agreement is still to be accepted (persisted). */
  firstApp = true;

  cdnUrl = '';
  wsUrl = '';
  documentPrefix = '';
  kfId = '';
  greenPact = '';
  /** The login dialog's agreement box is ticked (not persisted). */
  isAgree = false;

  private readonly _persist = new ThrottledSaveLoadMixin(this);

  constructor() {
    makeAutoObservable<this, '_persist'>(this, { fileName: false, _persist: false });
    this._persist.watch();
  }

  setFirstApp(v: boolean): void {
    this.firstApp = v;
  }

  load(): Promise<void> {
    return this._persist.load();
  }

  save(): Promise<void> {
    return this._persist.save();
  }

  scheduleSave(): void {
    this._persist.scheduleSave();
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.config != null) out[CONFIG_KEY] = this.config;
    out.firstApp = this.firstApp;
    return out;
  }

  copyFromJson(json: JsonMap): void {
    if (Object.keys(json).length === 0) return;
    const config = json[CONFIG_KEY];
    this.config = typeof config === 'string' ? config : null;
    const firstApp = json.firstApp;
    this.firstApp = typeof firstApp === 'boolean' ? firstApp : true;
  }
}
