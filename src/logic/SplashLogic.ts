import { autorun, makeAutoObservable } from 'mobx';
import { ChannelTools } from '../common/ChannelTools';
import { DioManager, PARSE_FAILED } from '../common/DioManager';
import { LxCommon } from '../common/LxCommon';
import { logger } from '../common/logger';
import { serviceConfig } from '../ext/serviceConfig';
import { uiPort } from '../common/UiPort';
import { prefsStore, type JsonMap } from './persistence/JsonPrefsFile';
import { ThrottledSaveLoadMixin } from './persistence/ThrottledSaveLoadMixin';
import { textForm } from './model/jsonText';

const CONFIG_KEY = 'config-2023-0324';

/** The configuration document's address: a build setting, by default this origin's document. */
export function configDocumentUrl(): string {
  const fromBuild = import.meta.env.VITE_CONFIG_URL as string | undefined;
  if (fromBuild) return fromBuild;
  return `${typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin}/app-config`;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An SDK set up on every start, after the agreement (the IM SDK; the voice engine is made with the room's work). */
export type SdkInitializer = () => Promise<unknown> | unknown;

/** The remote configuration holder and the first-run flag. */
export class SplashLogic {
  /** Run in order by the splash page after the agreement; their owners register them at start-up. */
  static readonly sdkInitializers: SdkInitializer[] = [];
  /**
   * Fetch the SDKs' code ahead of their set-up, run by the splash page once the first screen
   * is up (at once when the agreement is behind, after the agreement dialog's entrance otherwise).
   */
  static readonly sdkPreloads: Array<() => void> = [];

  readonly fileName = 'splash_logic';

  /**
   * Whether the stored splash record says the agreement was accepted on an earlier run, read
   * straight from the store (before the record is loaded): only to fetch code ahead.
   */
  static agreedBefore(): boolean {
    try {
      const stored: unknown = JSON.parse(prefsStore().getItem('splash_logic') ?? 'null');
      return isMap(stored) && stored.firstApp === false;
    } catch {
      return false;
    }
  }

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
    // The lower layers read the configured addresses from the leaf, not from here.
    autorun(() =>
      Object.assign(serviceConfig, {
        cdnUrl: this.cdnUrl,
        wsUrl: this.wsUrl,
        documentPrefix: this.documentPrefix,
        kfId: this.kfId,
      }),
    );
  }

  /** The agreement was accepted. */
  setFirstApp(v = false): void {
    this.firstApp = v;
  }

  setAgree(v: boolean): void {
    this.isAgree = v;
  }

  setConfig(text: string | null): void {
    this.config = text;
  }

  /** Applies the stored copy; false when there is none or it cannot be read. */
  async loadAppConfig(): Promise<boolean> {
    if (LxCommon.isEmpty(this.config)) return false;
    return this.initAppConfig(this.config!);
  }

  /**
   * Fetches the document. With `isShowLoad` the fetch blocks: loading overlay, and on failure the
   * retry dialog ("重试" again, "退出" quits). `callback` runs once a fetched copy is applied.
   */
  getAppConfig(isShowLoad: boolean, callback?: () => void): Promise<void> {
    const failed = (msg: string) => {
      if (!isShowLoad) return;
      void uiPort
        .showOpDialog(['重试', '退出'], { title: '提示', content: msg, name: 'ConfigRetryDialog' })
        .then((r) => (r === 0 ? this.getAppConfig(isShowLoad, callback) : uiPort.quitApp()));
    };
    return DioManager.instance.get<string>(
      configDocumentUrl(),
      (m) => m as never,
      (msg) => failed(msg),
      (text) => {
        void (async () => {
          const applied = await this.initAppConfig(text);
          if (!applied) {
            // a document that cannot be read must not leave the splash page waiting for ever
            failed(PARSE_FAILED);
            return;
          }
          this.setConfig(text);
          callback?.();
        })();
      },
      { isShowLoad },
    );
  }

  /**
   * Deciphers and applies a document text. False when it cannot be deciphered or read; an empty
   * document applies nothing and still counts as read.
   */
  async initAppConfig(text: string): Promise<boolean> {
    const doc = await this.readAppConfig(text);
    if (doc === null) return false;
    if (doc !== 'empty') this.apply(doc);
    return true;
  }

  /**
   * The API base the stored copy names, without applying anything: what the splash page will set
   * once it applies it. Null without a stored copy, or one that cannot be read or names none.
   */
  async storedApiBase(): Promise<string | null> {
    if (LxCommon.isEmpty(this.config)) return null;
    const doc = await this.readAppConfig(this.config!, true);
    if (doc === null || doc === 'empty' || doc.api_url === undefined || doc.api_url === null) return null;
    return DioManager.apiBaseOf(textForm(doc.api_url));
  }

  /** Deciphers and reads a document text: its keys, 'empty' for an empty one, null when unreadable. */
  private async readAppConfig(text: string, quiet = false): Promise<JsonMap | 'empty' | null> {
    let data: string;
    try {
      const map = await ChannelTools.instance.decryptConfiguration(text);
      data = textForm(map.data);
    } catch (e) {
      if (!quiet)
        logger.w('the configuration could not be deciphered', e instanceof Error ? e.message : String(e));
      return null;
    }
    if (LxCommon.isEmpty(data)) return 'empty';
    let doc: unknown;
    try {
      doc = JSON.parse(data);
    } catch {
      if (!quiet) logger.w('the configuration is not JSON');
      return null;
    }
    if (!isMap(doc)) return null;
    // a native side that hands back the deciphered envelope {code, msg, data: "<text>"} as "data"
    if (typeof doc.data === 'string' && 'code' in doc && !('api_url' in doc)) {
      if (LxCommon.isEmpty(doc.data)) return 'empty';
      try {
        doc = JSON.parse(doc.data);
      } catch {
        return null;
      }
      if (!isMap(doc)) return null;
    }
    return doc;
  }

  /** The keys, in this order; an absent key keeps the value applied before. */
  private apply(doc: JsonMap): void {
    const has = (k: string) => doc[k] !== undefined && doc[k] !== null;
    if (has('cdn_url')) this.cdnUrl = textForm(doc.cdn_url);
    if (has('ws_url')) this.wsUrl = textForm(doc.ws_url);
    if (has('document_prefix')) this.documentPrefix = textForm(doc.document_prefix);
    if (has('green_pact')) this.greenPact = textForm(doc.green_pact);
    if (has('kf_id')) this.kfId = textForm(doc.kf_id);
    if (has('api_url')) DioManager.instance.setApiUrl(textForm(doc.api_url));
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
