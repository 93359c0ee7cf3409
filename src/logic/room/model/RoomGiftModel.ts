/** One gift-banner entry: one receiver of a room gift message. */
export class RoomGiftModel {
  constructor(
    public image: string,
    public count: string,
    public name: string | null,
    public sendNickname: string | null,
    public receiveNickname: string | null,
  ) {}
}
