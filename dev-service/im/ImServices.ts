import type { SeedUser } from '../core/Store';

/** A refused IM call: answered with this code and text. */
export class ImFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A handler result meaning "send no answer at all" (a dropped message, for fault tests). */
export const NO_REPLY = Symbol('no-reply');

export type MessageFault = { kind: 'drop' } | { kind: 'delay'; ms: number };

/** What the chat rooms need of the hub. */
export interface ImServices {
  readonly serviceAccount: string;
  now(): number;
  nextId(prefix: string): string;
  userRecord(account: string): SeedUser | undefined;
  /** Takes the next pending message fault of this sender, if any. */
  takeMessageFault(account: string): MessageFault | undefined;
  /** The member took a seat or said a chat line (the task centre counts them). */
  userActed(account: string, act: 'mic' | 'chat'): void;
}
