import { requiredText, type JsonMap } from './jsonRead';

/** One gift on a user's gift wall. */
export class UserGiftWallList {
  constructor(
    public id: string,
    public name: string,
    public image: string,
    public price_type: string,
    public price: string,
  ) {}

  static fromJson(json: JsonMap): UserGiftWallList {
    return new UserGiftWallList(
      requiredText(json, 'id'),
      requiredText(json, 'name'),
      requiredText(json, 'image'),
      requiredText(json, 'price_type'),
      requiredText(json, 'price'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      price_type: this.price_type,
      price: this.price,
    };
  }
}
