type JsonMap = Record<string, unknown>;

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
