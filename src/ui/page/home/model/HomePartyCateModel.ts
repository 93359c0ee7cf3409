import type { JsonMap } from '../../../../logic/model/jsonRead';
import { intOrNone, objectListOrNone, textOrNone } from './strictJson';

/** One room category; also what every category tab bar shows. */
export class CateData {
  id: string | null = null;
  name: string | null = null;
  image: string | null = null;
  newImage: string | null = null;
  roomType: string | null = null;
  color: string | null = null;
  intro: string | null = null;

  static of(id: string | null, name: string): CateData {
    const c = new CateData();
    c.id = id;
    c.name = name;
    return c;
  }

  static fromJson(json: JsonMap): CateData {
    const c = new CateData();
    c.id = textOrNone(json, 'id');
    c.name = textOrNone(json, 'name');
    c.image = textOrNone(json, 'image');
    c.newImage = textOrNone(json, 'new_image');
    c.roomType = textOrNone(json, 'room_type');
    c.color = textOrNone(json, 'color');
    c.intro = textOrNone(json, 'intro');
    return c;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      new_image: this.newImage,
      room_type: this.roomType,
      color: this.color,
      intro: this.intro,
    };
  }
}

/** The category list: the whole reply envelope. */
export class HomePartyCateModel {
  code: number | null = null;
  msg: string | null = null;
  data: CateData[] | null = null;

  static fromJson(json: JsonMap): HomePartyCateModel {
    const m = new HomePartyCateModel();
    m.code = intOrNone(json, 'code');
    m.msg = textOrNone(json, 'msg');
    m.data = objectListOrNone(json, 'data', CateData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data !== null) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
