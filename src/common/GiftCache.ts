/** A gift or bag item chosen in the private-chat gift sheet (the sheet's own record). */
export type GiftRecord = object;

/** The selection shared by the cells, tabs and bottom bar of the private-chat gift sheet. */
export class GiftCache {
  private static _instance: GiftCache | null = null;

  static get instance(): GiftCache {
    return (GiftCache._instance ??= new GiftCache());
  }

  /** "1" gifts, "2" bag. */
  giftTab = '';
  selectedGift: GiftRecord | null = null;
  selectedBagGift: GiftRecord | null = null;
  receiverId: string | null = null;

  resetData(): void {
    this.giftTab = '1';
    this.selectedGift = null;
    this.selectedBagGift = null;
  }
}
