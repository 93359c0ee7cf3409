/**
 * The voice engine as the app's voice wrapper sees it. Every call answers with a result code
 * (0 done, a negative code refused) and never throws; what happens later comes back through
 * the event handler.
 */

export const ClientRoleType = { broadcaster: 'broadcaster', audience: 'audience' } as const;
/**
 * The union of the object's values, here 'broadcaster' | 'audience'. `as const` keeps the literal
 * types, so a value added to the object joins the union without a second edit; the pairs below
 * work the same way.
 */
export type ClientRole = (typeof ClientRoleType)[keyof typeof ClientRoleType];

/**
 * Asked for twice, in the context given to `initialize` and in the options of each `joinChannel`.
 */
export const ChannelProfileType = {
  communication: 'communication',
  liveBroadcasting: 'liveBroadcasting',
} as const;
export type ChannelProfile = (typeof ChannelProfileType)[keyof typeof ChannelProfileType];

export const LogLevel = { none: 'none', info: 'info', warn: 'warn', error: 'error' } as const;
export type RtcLogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export const AudioProfileType = {
  default: 'default',
  speechStandard: 'speechStandard',
  musicStandard: 'musicStandard',
  musicHighQuality: 'musicHighQuality',
} as const;
export type AudioProfile = (typeof AudioProfileType)[keyof typeof AudioProfileType];

export const AudioScenarioType = {
  default: 'default',
  gameStreaming: 'gameStreaming',
  chorus: 'chorus',
} as const;
export type AudioScenario = (typeof AudioScenarioType)[keyof typeof AudioScenarioType];

/**
 * Reported by `onConnectionStateChanged` together with a reason from the next table, since the
 * state alone does not tell, for example, a refused token from a lost link.
 */
export const ConnectionStateType = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  failed: 'failed',
} as const;
export type ConnectionState = (typeof ConnectionStateType)[keyof typeof ConnectionStateType];

export const ConnectionChangedReasonType = {
  connecting: 'connecting',
  joinSuccess: 'joinSuccess',
  interrupted: 'interrupted',
  rejoinSuccess: 'rejoinSuccess',
  lost: 'lost',
  leaveChannel: 'leaveChannel',
  joinFailed: 'joinFailed',
  invalidToken: 'invalidToken',
  tokenExpired: 'tokenExpired',
  invalidChannelName: 'invalidChannelName',
  /** The service put the user out of the channel. */
  bannedByServer: 'bannedByServer',
  clientRoleChanged: 'clientRoleChanged',
} as const;
export type ConnectionChangedReason =
  (typeof ConnectionChangedReasonType)[keyof typeof ConnectionChangedReasonType];

export const AudioMixingStateType = {
  playing: 'playing',
  paused: 'paused',
  stopped: 'stopped',
  failed: 'failed',
} as const;
export type AudioMixingState = (typeof AudioMixingStateType)[keyof typeof AudioMixingStateType];

/**
 * Comes with an `AudioMixingState` in a single callback: the state says what the mixing is doing
 * now, the reason what brought it there, so a stop by the user can be told from the end of the
 * last loop.
 */
export const AudioMixingReasonType = {
  ok: 'ok',
  canNotOpen: 'canNotOpen',
  tooFrequentCall: 'tooFrequentCall',
  interruptedEof: 'interruptedEof',
  oneLoopCompleted: 'oneLoopCompleted',
  allLoopsCompleted: 'allLoopsCompleted',
  stoppedByUser: 'stoppedByUser',
  startedByUser: 'startedByUser',
  pausedByUser: 'pausedByUser',
  resumedByUser: 'resumedByUser',
} as const;
export type AudioMixingReason = (typeof AudioMixingReasonType)[keyof typeof AudioMixingReasonType];

/**
 * A remote user who only turns listener has a reason here too, so `onUserOffline` does not by
 * itself mean that he left the channel.
 */
export const UserOfflineReasonType = {
  quit: 'quit',
  dropped: 'dropped',
  becomeAudience: 'becomeAudience',
} as const;
export type UserOfflineReason = (typeof UserOfflineReasonType)[keyof typeof UserOfflineReasonType];

/** Result codes of the engine's calls. */
export const RtcErr = {
  ok: 0,
  failed: -1,
  invalidArgument: -2,
  notReady: -3,
  refused: -5,
  notInitialized: -7,
  invalidAppId: -101,
} as const;

/**
 * Tells a callback's receiver which channel and which local user the event belongs to. The mixing
 * state and error callbacks are the two that come without it.
 */
export interface RtcConnection {
  channelId: string;
  localUid: number;
}

/**
 * The local user appears here as 0, not under the `localUid` of the connection, so a receiver that
 * keys its users by uid has to translate 0 first.
 */
export interface AudioVolumeInfo {
  /** 0 is the local user. */
  uid: number;
  /** 0 to 255. */
  volume: number;
  /** 1 when voice is detected (local user only). */
  vad: number;
}

/**
 * Handed over both by `onRtcStats` and, for the channel just left, by `onLeaveChannel`.
 */
export interface RtcStats {
  /** Seconds in the channel. */
  duration: number;
  /** Per cent. */
  txPacketLossRate: number;
  /**
   * Per cent as well, for the receiving direction.
   */
  rxPacketLossRate: number;
  /** Milliseconds, round trip to the edge. */
  lastmileDelay: number;
  userCount: number;
}

/** Every callback is optional; callbacks arrive on the UI event loop. */
export interface RtcEngineEventHandler {
  /**
   * A handler may implement just one of these, so whoever raises an event has to test that the
   * method exists before calling it.
   */
  onJoinChannelSuccess?(connection: RtcConnection, elapsed: number): void;
  /**
   * A return to the channel has its own callback, so work needed after both a first join and a
   * rejoin must be hooked to both.
   */
  onRejoinChannelSuccess?(connection: RtcConnection, elapsed: number): void;
  onLeaveChannel?(connection: RtcConnection, stats: RtcStats): void;
  onClientRoleChanged?(connection: RtcConnection, oldRole: ClientRole, newRole: ClientRole): void;
  onConnectionStateChanged?(
    connection: RtcConnection,
    state: ConnectionState,
    reason: ConnectionChangedReason,
  ): void;
  onConnectionLost?(connection: RtcConnection): void;
  onAudioVolumeIndication?(connection: RtcConnection, speakers: AudioVolumeInfo[], totalVolume: number): void;
  onAudioMixingStateChanged?(state: AudioMixingState, reason: AudioMixingReason): void;
  onRtcStats?(connection: RtcConnection, stats: RtcStats): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsed: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: UserOfflineReason): void;
  onError?(code: number, message: string): void;
}

export interface RtcEngineContext {
  appId: string;
  channelProfile: ChannelProfile;
}

/**
 * The role and the profile travel with the join although `setClientRole` and `initialize` take
 * them too, so a caller should pass the same values in both places.
 */
export interface JoinChannelArgs {
  token: string;
  channelId: string;
  uid: number;
  options: { clientRoleType: ClientRole; channelProfile: ChannelProfile };
}

/**
 * Since refusals come back as numbers, a caller has to compare the awaited result with
 * `RtcErr.ok`; a `catch` would not see them. A code of 0 from `joinChannel` is not yet the joined
 * channel, which `onJoinChannelSuccess` announces. Register the handler before joining, or early
 * events have no receiver.
 */
export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<number>;
  setLogLevel(level: RtcLogLevel): Promise<number>;
  registerEventHandler(handler: RtcEngineEventHandler): void;
  /**
   * Registering returns no id, so the handler object itself is what names the registration: keep
   * the reference to be able to remove it.
   */
  unregisterEventHandler(handler: RtcEngineEventHandler): void;

  setClientRole(role: ClientRole): Promise<number>;
  /** Starts or stops capturing the microphone. */
  enableLocalAudio(enabled: boolean): Promise<number>;
  /** Stops or resumes sending the local audio, capture untouched. */
  muteLocalAudioStream(muted: boolean): Promise<number>;
  /** The whole audio module: capture, playback and mixing. */
  enableAudio(): Promise<number>;
  disableAudio(): Promise<number>;
  setAudioProfile(profile: AudioProfile, scenario: AudioScenario): Promise<number>;

  joinChannel(args: JoinChannelArgs): Promise<number>;
  leaveChannel(): Promise<number>;

  /** 0 to 400, 100 is the original level. */
  adjustRecordingSignalVolume(volume: number): Promise<number>;
  adjustPlaybackSignalVolume(volume: number): Promise<number>;
  /**
   * The call only returns a result code; the levels themselves arrive through
   * `onAudioVolumeIndication`.
   */
  enableAudioVolumeIndication(args: {
    interval: number;
    smooth: number;
    reportVad: boolean;
  }): Promise<number>;

  /**
   * Answers with a code like the rest, while the course of the playback is told through
   * `onAudioMixingStateChanged`.
   */
  startAudioMixing(args: { filePath: string; loopback: boolean; cycle: number }): Promise<number>;
  pauseAudioMixing(): Promise<number>;
  resumeAudioMixing(): Promise<number>;
  stopAudioMixing(): Promise<number>;
  /** 0 to 100. */
  adjustAudioMixingPublishVolume(volume: number): Promise<number>;
  /**
   * This volume has no getter here, unlike the publish volume, so a caller that needs it later
   * must remember what it set.
   */
  adjustAudioMixingPlaybackVolume(volume: number): Promise<number>;
  /** The publish volume (0 to 100), or a negative code. */
  getAudioMixingPublishVolume(): Promise<number>;
}
