import { makeAutoObservable } from 'mobx';
import { logger } from '../common/logger';
import type { JsonMap } from './persistence/JsonPrefsFile';
import { ThrottledSaveLoadMixin } from './persistence/ThrottledSaveLoadMixin';

function textOrNone(v: unknown): string | null {
  if (v == null) return null;
  return typeof v === 'string' ? v : String(v);
}

/** One song: a room's shared music or one from the phone. */
export class RoomShareMusicData {
  constructor(
    public id: string | null = null,
    public title: string | null = null,
    public author: string | null = null,
    public file: string | null = null,
  ) {}

  static fromJson(json: JsonMap): RoomShareMusicData {
    return new RoomShareMusicData(
      textOrNone(json.id),
      textOrNone(json.title),
      textOrNone(json.author),
      textOrNone(json.file),
    );
  }

  /** A song of the phone's own music list. */
  static fromLocalJson(json: JsonMap): RoomShareMusicData {
    return new RoomShareMusicData(
      textOrNone(json.id),
      textOrNone(json.name),
      textOrNone(json.artist),
      textOrNone(json.path),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, author: this.author, file: this.file };
  }
}

function isEmptyText(s: unknown): boolean {
  return s == null || s === '' || s === 'null';
}

/** The one current voice-room session, and the persisted room switches and favourite songs. */
export class RoomLogic {
  readonly fileName = 'room_logic';

  /** A stored and restored music switch. */
  isOpenMusic = true;
  /** Room animations (mounts, gift animations) are shown. */
  isOpenAnima = true;
  /** The favourite music list. */
  musicData: RoomShareMusicData[] = [];

  private readonly _persist = new ThrottledSaveLoadMixin(this);

  constructor() {
    makeAutoObservable<this, '_persist'>(this, { fileName: false, _persist: false });
    this._persist.watch();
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
    return {
      isOpenMusic: this.isOpenMusic,
      isOpenAnima: this.isOpenAnima,
      musicData: JSON.stringify(this.musicData.map((m) => m.toJson())),
    };
  }

  copyFromJson(json: JsonMap): void {
    if (Object.keys(json).length === 0) return;
    this.isOpenMusic = typeof json.isOpenMusic === 'boolean' ? json.isOpenMusic : true;
    this.isOpenAnima = typeof json.isOpenAnima === 'boolean' ? json.isOpenAnima : true;
    const list: RoomShareMusicData[] = [];
    const text = json.musicData;
    if (typeof text === 'string' && !isEmptyText(text)) {
      try {
        const decoded: unknown = JSON.parse(text);
        if (Array.isArray(decoded)) {
          for (const e of decoded) {
            if (typeof e === 'object' && e !== null) list.push(RoomShareMusicData.fromJson(e as JsonMap));
          }
        }
      } catch {
        logger.w('stored music list is not JSON, ignored');
      }
    }
    this.musicData = list;
  }
}
