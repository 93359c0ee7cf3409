/** The user's role in one room. Position above 0: anchor and up; above 1: manager and owner. */
export class RoomRole {
  static readonly normal = new RoomRole('normal', 0);
  static readonly anchor = new RoomRole('anchor', 1);
  static readonly manager = new RoomRole('manager', 2);
  static readonly owner = new RoomRole('owner', 3);
  static readonly values: readonly RoomRole[] = [
    RoomRole.normal,
    RoomRole.anchor,
    RoomRole.manager,
    RoomRole.owner,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The server's role text ("0" normal, "1" owner, "2" manager, "3" anchor); null for any other. */
  static fromServer(text: unknown): RoomRole | null {
    switch (text) {
      case '0':
        return RoomRole.normal;
      case '1':
        return RoomRole.owner;
      case '2':
        return RoomRole.manager;
      case '3':
        return RoomRole.anchor;
      default:
        return null;
    }
  }

  toString(): string {
    return `RoomRole.${this.name}`;
  }
}
