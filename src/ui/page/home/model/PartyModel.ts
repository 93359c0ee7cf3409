import { nullable, nullableListReply, or, record, textForms } from '../../../../logic/model/Record';

/** One room of a home list. Every value is text as the service sends it. */
export class PartyData extends record({
  id: nullable(),
  beautifulId: nullable('beautiful_id'),
  name: nullable(),
  isLock: nullable('is_lock'),
  hot: nullable(),
  themeImage: nullable('theme_image'),
  cover: nullable(),
  themeId: nullable('theme_id'),
  /** Avatar URLs of users in the room; never null. */
  roomUser: or(textForms('room_user'), []),
  themeName: nullable('theme_name'),
  themeColor: nullable('theme_color'),
}) {
  /** The first colour of `theme_color` (white when there is none). */
  get firstThemeColor(): string {
    return (this.themeColor ?? '').split(',')[0].trim();
  }
}

/** A page of rooms: the whole reply envelope. */
export class PartyModel extends nullableListReply(PartyData) {}
