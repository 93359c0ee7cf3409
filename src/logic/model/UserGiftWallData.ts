import { RecordFormatError, requiredText, type JsonMap } from './jsonRead';
import { UserGiftWallList } from './UserGiftWallList';

/** The gift wall summary. */
export class UserGiftWallData {
  constructor(
    public list: UserGiftWallList[],
    /** Gift kinds received. */
    public hasNum: string,
    /** Gift kinds on the wall. */
    public totalNum: string,
  ) {}

  static fromJson(json: JsonMap): UserGiftWallData {
    const list = json.list;
    if (!Array.isArray(list)) throw new RecordFormatError('wall.list must be a list');
    const gifts: UserGiftWallList[] = [];
    for (const item of list) {
      if (item === null) continue;
      if (typeof item !== 'object' || Array.isArray(item))
        throw new RecordFormatError('wall.list holds objects');
      gifts.push(UserGiftWallList.fromJson(item as JsonMap));
    }
    return new UserGiftWallData(gifts, requiredText(json, 'hasNum'), requiredText(json, 'totalNum'));
  }

  toJson(): JsonMap {
    return { list: this.list.map((g) => g.toJson()), hasNum: this.hasNum, totalNum: this.totalNum };
  }
}
