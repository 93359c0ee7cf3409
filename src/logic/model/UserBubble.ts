import { optional, record } from './Record';

/** The worn chat bubble. */
export class UserBubble extends record({ face_image: optional(), color: optional() }) {}
