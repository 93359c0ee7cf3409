// The one catalogue of event classes heard on `eventBus`. Listeners tell events apart by class
// alone; a field-less event only says "re-read your state". Fields are set once, never changed.
import type {
  ChatRoomMessage,
  IMMessage,
  IMSession,
  JsonMap,
  MomentData,
  RoomGiftModel,
  StoreData,
  Userinfo,
} from './eventTypes';

// ---- App shell, user and settings ----

/** The app went to the foreground or background (already recorded in LxCache). */
export class UpAppChangeLife {}

/** Home banner and user group: check whether to keep running. */
export class UpHomeUserGroup {}

/** The home party list style changed. */
export class UpPartyStyleChange {}

/** The main page's tab body changed. */
export class UpChangePage {}

/** The "more" action of the home tabs. */
export class UpShowPartyEvent {}

export class MainPageTabIndexChangeEvent {}

/** "room/enter" answered: reload the rooms I visited. */
export class UpMyFooterEvent {}

/** A password or code login succeeded. */
export class UpLoginSuccessEvent {}

export class UpdateMyUserInfoEvent {
  constructor(public readonly userinfo: Userinfo) {}
}

export class UpdateMyPropertyEvent {
  /** The `data` object of the balance reply. */
  constructor(public readonly data: JsonMap) {}
}

export class UpMyBalanceEvent {}

/** A PIN digit was added or removed. */
export class UpEnterPwdEvent {}

// ---- IM and private messages ----

/** The IM login status changed, or the session list is being reloaded. */
export class UpLoginSuccess {}

export class UpComeMessageEvent {
  constructor(public readonly message: IMMessage) {}
}

export class UpSessionUpdataEvent {
  constructor(
    /** The changed sessions (update). */
    public readonly list: IMSession[] | null = null,
    /** The deleted session (deletion). */
    public readonly session: IMSession | null = null,
    public readonly isDelete: boolean = false,
  ) {}
}

/** The unread total (held by IMTools) changed. */
export class UpTotalUnReadCountEvent {}

/** A private message its sender recalled. */
export class UpMessageRevokedEvent {
  constructor(public readonly message: IMMessage) {}
}

export class UpUserOnlineStatusEvent {
  constructor(
    public readonly account: string | null,
    public readonly status: number,
  ) {}
}

export class UpSendMessageStatusEvent {
  constructor(public readonly messageId: string | null) {}
}

export class UpUserBaseInfoEvent {
  constructor(public readonly data: JsonMap) {}
}

export class UpIMVoiceStatusEvent {
  /** True while the finger is in the cancel zone. */
  constructor(public readonly isCancel: boolean) {}
}

export class UpPlayChatVoiceEvent {
  /** The id of the voice message now playing. */
  constructor(public readonly id: string | null) {}
}

/** Chat-voice playback stopped, completed or failed. */
export class UpChatVoicePlayFinishEvent {}

export class UpShowChatOp {}

export class UpChatGiftSelectEvent {
  /** "1" gift tab, "2" bag tab. */
  constructor(public readonly tab: string | null) {}
}

// ---- Room state and seats ----

export class RoomStatusEvent {}

export class UpRoomInfoEvent {}

export class UpRoomTopOpChangeEvent {}

export class UpRoomBgEvent {}

export class UpRoomChangeMicMode {}

export class UpRequestMicRoomEvent {}

export class RoomSeatUserUpEvent {
  /** Seat number 1 to 9, or null for every seat. */
  constructor(public readonly index: number | null = null) {}
}

export class UpRoomSitOrOutSeatByMe {}

export class UpChangeSeatValueEvent {}

export class UpRoom4002Event {
  /** Seat number text ("1".."9") to that seat's charm value. */
  constructor(public readonly pause: JsonMap) {}
}

export class UpRoomCountDown {
  constructor(
    /** Seconds left; counts down to -1. */
    public readonly time: number,
    /** The seat number of the countdown. */
    public readonly key: string | null,
  ) {}
}

export class UpRoomUserSpeaker {
  constructor(
    public readonly uid: string | null,
    public readonly volume: number,
  ) {}
}

export class UpRoomWifiShowEvent {
  constructor(
    /** Per cent. */
    public readonly txPacketLossRate: number,
    /** Milliseconds. */
    public readonly lastmileDelay: number,
  ) {}
}

export class UpPublicChatEvent {
  constructor(public readonly isOpen: boolean) {}
}

export class UpOnlineManagerEvent {}

// ---- Room chat, gifts and effects ----

export class UpRoomComeMessageEvent {
  constructor(
    /** One new message. */
    public readonly data: ChatRoomMessage | null = null,
    /** A history batch. */
    public readonly list: ChatRoomMessage[] | null = null,
    public readonly isInit: boolean = false,
    public readonly isClearScreen: boolean = false,
  ) {}
}

export class UpRoomEmojiMessageEvent {
  constructor(
    /** The decoded room_emoji payload. */
    public readonly data: JsonMap,
    /** The sender's IM account. */
    public readonly account: string | null,
  ) {}
}

export class ComeRoomMountAnimaEvent {
  constructor(
    public readonly nobleId: string | null,
    public readonly avatar: string | null,
    public readonly nickname: string | null,
    public readonly levelIcon: string | null,
  ) {}
}

export class ComeGiftFlySeatEvent {
  constructor(
    /** The gift image URL. */
    public readonly image: string | null,
    /** The receivers list of the gift message as received. */
    public readonly toUser: unknown,
  ) {}
}

export class ComeGiftOverEvent {
  constructor(public readonly model: RoomGiftModel) {}
}

export class ComeRoomGiftSvgaEvent {
  constructor(
    /** The gift's SVGA URL. */
    public readonly animate: string | null,
    /** The message's `amount_sum` as text. */
    public readonly amountSum: string | null,
  ) {}
}

export class UpComeLuckyBoxEvent {
  /** The whole lucky-box message. */
  constructor(public readonly data: JsonMap) {}
}

export class UpShowLuckyBoxBarEvent {}

export class UpGiftTabByCateEvent {
  constructor(public readonly cate: string | null) {}
}

export class UpGiftSelectEvent {}

export class UpGiftDialogChangeType {}

// ---- Room music ----

export class UpMusicPlayStatusEvent {}

export class UpMusicModeEvent {}

export class UpMusicChangeVolEvent {
  constructor(public readonly volume: number) {}
}

export class UpMusicShareEvent {}

export class UpMusicLoveEvent {}

// ---- Store, moments, profile, unions and wallet ----

export class DidChooseStoreItem {
  constructor(public readonly item: StoreData) {}
}

export class DeleteMomentEvent {
  constructor(public readonly id: string | null) {}
}

export class UpdateSingleMomentEvent {
  constructor(public readonly moment: MomentData) {}
}

/** A follow button changed whether the signed-in user follows `targetUserId`. */
export class UpdateUserFollowEvent {
  constructor(
    public readonly targetUserId: string | null,
    /** True when the signed-in user now follows him. */
    public readonly following: boolean,
  ) {}
}

export class CellVoicePlayEvent {}

export class UpdateAnchorCenterEvent {}

export class RefreshMyUnionDetail {}

export class RefreshWithdrawAccount {}
