import { nullable, record, textForm } from './Record';

/** The room a user is in now. */
export class UserInRoom extends record({
  id: textForm(),
  name: nullable(),
  cover: nullable(),
  cate: nullable(),
}) {}
