import { reaction } from 'mobx';
import { logger } from '../../common/logger';
import { secureStore } from '../../platform/secureStore';
import { JsonPrefsFile, type JsonMap } from './JsonPrefsFile';

/** What a persisted logic object supplies. */
export interface SaveLoadHost {
  /** The key of its record in the preferences store. */
  readonly fileName: string;
  /** The record to store; reading it must touch every observable field that is persisted. */
  toJson(): JsonMap;
  /** Takes a loaded record (an empty map when nothing is stored) into the fields. */
  copyFromJson(json: JsonMap): void;
}

export interface SaveLoadOptions {
  /** Keys of the record kept in the protected store under the same name, never in the JSON text. */
  secretKeys?: readonly string[];
}

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Persistence shared by the logic objects: the whole record is one JSON text under the host's
 * key, saved again (at once, no merging) whenever an observable field it reads changes.
 */
export class ThrottledSaveLoadMixin {
  private _fileCache: JsonPrefsFile | null = null;
  private _secretChain: Promise<void> = Promise.resolve();
  private readonly secretKeys: readonly string[];

  constructor(
    private readonly host: SaveLoadHost,
    options: SaveLoadOptions = {},
  ) {
    this.secretKeys = options.secretKeys ?? [];
  }

  private _watching = false;

  /**
   * Starts saving on change. Call it at the end of the host's constructor, after the host's
   * fields were made observable. Fires only when a value really changes, so making the object
   * saves nothing.
   */
  watch(): void {
    if (this._watching) return;
    this._watching = true;
    reaction(
      () => this.host.toJson(),
      () => this.scheduleSave(),
    );
  }

  private get _file(): JsonPrefsFile {
    return (this._fileCache ??= new JsonPrefsFile(this.host.fileName));
  }

  scheduleSave(): void {
    void this.save();
  }

  async load(): Promise<void> {
    const map = await this._file.load();
    if (this.secretKeys.length > 0 && Object.keys(map).length > 0) {
      await this.joinSecrets(map);
    }
    try {
      this.host.copyFromJson(map);
    } catch (e) {
      // A record of the wrong shape leaves the defaults; start-up goes on.
      logger.e('copying the stored record failed: ' + this.host.fileName, errText(e));
    }
  }

  /** Stores a snapshot of the record taken now; later changes start their own save. */
  async save(): Promise<void> {
    let snapshot: JsonMap;
    try {
      snapshot = this.host.toJson();
    } catch (e) {
      logger.e('building the record failed: ' + this.host.fileName, errText(e));
      return;
    }
    const plain: JsonMap = {};
    const secret: Record<string, string> = {};
    for (const [k, v] of Object.entries(snapshot)) {
      if (this.secretKeys.includes(k)) {
        if (typeof v === 'string' && v !== '') secret[k] = v;
      } else {
        plain[k] = v;
      }
    }
    try {
      await this._file.save(plain);
    } catch (e) {
      logger.e('saving failed: ' + this.host.fileName, errText(e));
    }
    if (this.secretKeys.length === 0) return;
    // Sealing is asynchronous: keep writes in the order the saves started.
    const name = this.host.fileName;
    const write = this._secretChain.then(() =>
      Object.keys(secret).length > 0
        ? secureStore.set(name, JSON.stringify(secret))
        : secureStore.remove(name),
    );
    this._secretChain = write.catch((e: unknown) => {
      logger.e('saving the protected part failed: ' + name, errText(e));
    });
    await this._secretChain;
  }

  private async joinSecrets(map: JsonMap): Promise<void> {
    try {
      const text = await secureStore.get(this.host.fileName);
      if (text == null) return;
      const stored: unknown = JSON.parse(text);
      if (typeof stored !== 'object' || stored === null) return;
      for (const k of this.secretKeys) {
        const v = (stored as JsonMap)[k];
        if (typeof v === 'string') map[k] = v;
      }
    } catch (e) {
      logger.w('reading the protected part failed: ' + this.host.fileName, errText(e));
    }
  }
}
