import { record, required } from './Record';

/** One gift on a user's gift wall. */
export class UserGiftWallList extends record({
  id: required(),
  name: required(),
  image: required(),
  price_type: required(),
  price: required(),
}) {}
