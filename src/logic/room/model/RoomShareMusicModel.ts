import { int, JsonTypeError, mapOf, records, text, type JsonMap } from './json';

/** One song: of the service's shared list (URL) or of the phone (file path). */
export class RoomShareMusicData {
  constructor(
    public id: string | null = null,
    public title: string | null = null,
    public author: string | null = null,
    public file: string | null = null,
  ) {}

  /** A song under the service's keys (also the favourites' stored form). */
  static fromJson(json: JsonMap): RoomShareMusicData {
    return new RoomShareMusicData(
      text(json, 'id'),
      text(json, 'title'),
      text(json, 'author'),
      text(json, 'file'),
    );
  }

  /** A song of the phone's own music list. */
  static fromLocalJson(json: JsonMap): RoomShareMusicData {
    return new RoomShareMusicData(
      text(json, 'id'),
      text(json, 'name'),
      text(json, 'artist'),
      text(json, 'path'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, author: this.author, file: this.file };
  }
}

/** A song list: the service's shared songs, or the phone's. */
export class RoomShareMusicModel {
  code: number | null = null;
  msg: string | null = null;
  data: RoomShareMusicData[] | null = null;

  static fromJson(json: JsonMap): RoomShareMusicModel {
    const m = new RoomShareMusicModel();
    m.code = int(json, 'code');
    m.msg = text(json, 'msg');
    m.data = records(json, 'data', RoomShareMusicData.fromJson);
    return m;
  }

  /** The JSON text of the native music list: an array of songs, or null for none. Throws on anything else. */
  static fromJsonLocal(jsonText: string): RoomShareMusicModel {
    const decoded: unknown = JSON.parse(jsonText);
    const m = new RoomShareMusicModel();
    if (decoded === null) return m;
    if (!Array.isArray(decoded)) throw new JsonTypeError('songs', 'a list', decoded);
    m.data = decoded.map((e, i) => {
      const song = mapOf(e);
      if (!song) throw new JsonTypeError(`songs[${i}]`, 'an object', e);
      return RoomShareMusicData.fromLocalJson(song);
    });
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
