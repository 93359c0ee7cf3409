/** One mic seat: 1 the owner's seat, 2 to 8 numbered, 9 the boss seat. */
export class RoomSeatModel {
  nickname: string | null = null;
  avatar: string | null = null;
  userId: string | null = null;
  /** The member's avatar frame (`face_image`). */
  faceImage: string | null = null;

  constructor(
    public seat = 0,
    public queueTime = 0,
  ) {}

  get isEmpty(): boolean {
    return this.userId === null || this.userId === '';
  }
}
