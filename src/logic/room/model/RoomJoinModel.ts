/** One item of the entrance banner queue. */
export class RoomJoinModel {
  constructor(
    public nobleId: string | null = null,
    public nickname: string | null = null,
    public avatar: string | null = null,
    public levelIcon: string | null = null,
  ) {}
}
