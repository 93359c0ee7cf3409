// Loose shapes of records that other modules own. Events only carry them through, so the bus
// does not need to import those modules (and the events file stays free of import cycles).

/** A JSON-like map as the service sends it. */
export type JsonMap = Record<string, unknown>;

/** The signed-in user's record (`logic/model/Userinfo`). */
export type Userinfo = object;

/** An IM SDK private message. */
export type IMMessage = object;

/** An IM SDK session. */
export type IMSession = object;

/** An IM SDK chat-room message. */
export type ChatRoomMessage = object;

/** A gift banner entry decoded from a room gift message. */
export type RoomGiftModel = object;

/** An item of the store. */
export type StoreData = object;

/** A moment of the feed. */
export type MomentData = object;
