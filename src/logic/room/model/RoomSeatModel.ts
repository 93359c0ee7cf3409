/** One mic seat: 1 the owner's seat, 2 to 8 the guest seats, 9 the boss seat. */
export class RoomSeatModel {
  nickName: string | null = null;
  avatar: string | null = null;
  /** Null or empty: the seat is free. */
  userId: string | null = null;
  /** The occupant's avatar frame. */
  faceImage: string | null = null;

  constructor(
    public seat = 0,
    /** Time (ms) of the queue notification that seated the occupant; 0 for a seat built empty. */
    public sitTime = 0,
  ) {}

  isHasUser(): boolean {
    return this.userId !== null && this.userId !== '' && this.seat > 0;
  }

  reset(): void {
    this.userId = null;
    this.avatar = null;
    this.nickName = null;
    this.faceImage = null;
    this.sitTime = 0;
  }

  copy(): RoomSeatModel {
    const m = new RoomSeatModel(this.seat, this.sitTime);
    m.nickName = this.nickName;
    m.avatar = this.avatar;
    m.userId = this.userId;
    return m;
  }

  /** The seat badge. */
  getLabel({ isSendGift = false }: { isSendGift?: boolean } = {}): string {
    if (this.seat === 1) return '房主';
    if (this.seat === 9) return isSendGift ? '老板' : '';
    return String(this.seat - 1);
  }

  /** The seat caption in lists. */
  getLabelForOnline(): string {
    if (this.seat === 1) return '房主';
    if (this.seat === 9) return '老板位';
    return `${this.seat - 1}号位`;
  }

  /** The occupant's nickname, or for a free seat the caption read after its badge. */
  getNickName(): string {
    if (this.userId !== null && this.userId !== '') return this.nickName ?? '';
    if (this.seat === 9) return '老板位';
    if (this.seat === 1) return '位';
    return '号位';
  }
}
