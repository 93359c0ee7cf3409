import { isJsonMap, nullable, nullableListReply, record, refuse, type JsonMap } from '../../model/Record';

const text = nullable();

/** One song: of the service's shared list (URL) or of the phone (file path). */
export class RoomShareMusicData extends record({
  id: nullable(),
  title: nullable(),
  author: nullable(),
  file: nullable(),
}) {
  constructor(
    id: string | null = null,
    title: string | null = null,
    author: string | null = null,
    file: string | null = null,
  ) {
    super({ id, title, author, file });
  }

  /** A song of the phone's own music list. */
  static fromLocalJson(json: JsonMap): RoomShareMusicData {
    const read = (key: string) => text.read(json, key);
    return new RoomShareMusicData(read('id'), read('name'), read('artist'), read('path'));
  }
}

/** A song list: the service's shared songs, or the phone's. */
export class RoomShareMusicModel extends nullableListReply(RoomShareMusicData) {
  /** The JSON text of the native music list: an array of songs, or null for none. Throws on anything else. */
  static fromJsonLocal(jsonText: string): RoomShareMusicModel {
    const decoded: unknown = JSON.parse(jsonText);
    const m = new RoomShareMusicModel();
    if (decoded === null) return m;
    if (!Array.isArray(decoded)) refuse('songs', 'a list', decoded);
    m.data = decoded.map((e, i) =>
      isJsonMap(e) ? RoomShareMusicData.fromLocalJson(e) : refuse(`songs[${i}]`, 'an object', e),
    );
    return m;
  }
}
