import { nullable, nullableListReply, record } from '../../../../logic/model/Record';

/** One room category; also what every category tab bar shows. */
export class CateData extends record({
  id: nullable(),
  name: nullable(),
  image: nullable(),
  newImage: nullable('new_image'),
  roomType: nullable('room_type'),
  color: nullable(),
  intro: nullable(),
}) {
  static of(id: string | null, name: string): CateData {
    return new CateData({ id, name });
  }
}

/** The category list: the whole reply envelope. */
export class HomePartyCateModel extends nullableListReply(CateData) {}
