import { makeObservable, observable, runInAction } from 'mobx';
import { eventBus } from '../EventBus';
import { UpMusicPlayStatusEvent, UpRoomUserSpeaker, UpRoomWifiShowEvent } from '../events';
import { logger } from '../logger';
import { DioManager } from '../DioManager';
import { sessionPort } from '../SessionPort';
import { uiPort } from '../UiPort';
import type { MusicTrack } from './MusicTrack';
import {
  AudioMixingReasonType,
  AudioMixingStateType,
  AudioProfileType,
  AudioScenarioType,
  ChannelProfileType,
  ClientRoleType,
  ConnectionChangedReasonType,
  ConnectionStateType,
  LogLevel,
  type AudioMixingReason,
  type ClientRole,
  type RtcEngine,
  type RtcEngineEventHandler,
} from '../../platform/rtc/RtcTypes';
import { AgoraMusicState, type AgoraMusicHolder } from './AgoraMusicState';

export { ClientRoleType, type ClientRole } from '../../platform/rtc/RtcTypes';

/** What the wrapper needs of the room session and the app around it. */
export interface AgoraRoomPort {
  roomId(): string | null;
  /** The chat-room id, which is also the voice channel name. */
  imRoomId(): string | null;
  /** The signed-in user's id, or null. */
  userId(): string | null;
  isInSeat(): boolean;
  showEnterRoomFailDialog(roomId: string | null): void;
  toast(text: string): void;
  music: AgoraMusicHolder;
}

const MIXING_FAIL_TOAST: Partial<Record<AudioMixingReason, string>> = {
  [AudioMixingReasonType.canNotOpen]: '音乐播放失败',
  [AudioMixingReasonType.tooFrequentCall]: '操作太快',
  [AudioMixingReasonType.interruptedEof]: '播放被中断',
};

/** The voice endpoint sits beside the API: <api_url as ws>/voice. */
export function voiceEndpoint(): string {
  const base = DioManager.instance.baseUrl.replace(/\/api\/?$/, '');
  if (base) return `${base.replace(/^http/, 'ws')}/voice`;
  const loc = globalThis.location;
  return `${loc?.protocol === 'https:' ? 'wss' : 'ws'}://${loc?.host ?? '127.0.0.1'}/voice`;
}

async function defaultEngineFactory(): Promise<RtcEngine> {
  // The engine comes in its own chunk.
  const { createRtcEngine } = await import('../../platform/rtc');
  return createRtcEngine({ endpointUrl: voiceEndpoint });
}

function logResult(what: string, code: number | void): void {
  if (typeof code === 'number' && code < 0) logger.w(`声网 ${what} 失败 ${code}`);
}

/**
 * The one place that talks to the voice engine: the room's voice channel, the client role and
 * microphone that follow the seat, speaking and network reports, and background music.
 */
export class AgoraCoreTools {
  private static _instance: AgoraCoreTools | undefined;
  static get instance(): AgoraCoreTools {
    return (AgoraCoreTools._instance ??= new AgoraCoreTools());
  }

  /** The voice service App ID, a build setting. */
  appId: string = import.meta.env.VITE_RTC_APP_ID ?? '';
  /** 1 while the engine's client role is broadcaster. */
  isBroadcaster: 0 | 1 = 0;
  /** The user wants his microphone open. */
  isMicOpen = false;

  /** Makes the engine; tests hand in their own. */
  engineFactory: () => RtcEngine | Promise<RtcEngine> = defaultEngineFactory;
  /** Picks the song of the random loop. */
  random: () => number = Math.random;
  readonly musicState = new AgoraMusicState();

  room: AgoraRoomPort = {
    roomId: () => sessionPort.room()?.roomId ?? null,
    imRoomId: () => sessionPort.room()?.imRoomId ?? null,
    userId: () => {
      const id = sessionPort.user()?.id;
      return id && id !== 'null' ? id : null;
    },
    isInSeat: () => false,
    showEnterRoomFailDialog: (roomId) => sessionPort.room()?.showEnterRoomFailDialog(roomId),
    toast: (text) => uiPort.showToast(text),
    music: this.musicState,
  };

  private _engine: RtcEngine | null = null;
  private initializing: Promise<void> | null = null;

  constructor() {
    makeObservable(this, { isBroadcaster: observable, isMicOpen: observable });
  }

  /** The room session plugs in what it owns (seat test, music fields, failure dialog). */
  bindRoom(part: Partial<AgoraRoomPort>): void {
    this.room = { ...this.room, ...part };
  }

  get engine(): RtcEngine {
    if (!this._engine) throw new Error('voice engine used before initAgoraTRC');
    return this._engine;
  }

  get isEngineReady(): boolean {
    return this._engine !== null;
  }

  /** Creates and initialises the engine, once per process. */
  initAgoraTRC(): Promise<void> {
    if (!this.initializing) {
      const run = this.doInit().then((made) => {
        // The engine's chunk did not load (offline): the next join tries again.
        if (!made && this.initializing === run) this.initializing = null;
      });
      this.initializing = run;
    }
    return this.initializing;
  }

  private async doInit(): Promise<boolean> {
    let engine: RtcEngine;
    try {
      engine = await this.engineFactory();
    } catch (e) {
      logger.e('声网引擎加载失败', e);
      return false;
    }
    this._engine = engine;
    void engine.setLogLevel(LogLevel.none);
    const code = await engine.initialize({
      appId: this.appId,
      channelProfile: ChannelProfileType.liveBroadcasting,
    });
    if (code !== 0) logger.e(`声网初始化失败 ${code}`);
    void engine.adjustRecordingSignalVolume(200);
    void engine.adjustPlaybackSignalVolume(200);
    void engine.enableAudioVolumeIndication({ interval: 800, smooth: 3, reportVad: true });
    engine.registerEventHandler(this.handler);
    return true;
  }

  private readonly handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: () => logger.i('进入频道成功'),
    onRejoinChannelSuccess: (conn, elapsed) => logger.i(`声网：重新进入 UID:${conn.localUid} ${elapsed}`),
    onClientRoleChanged: (_conn, oldRole, newRole) =>
      logger.i(`声网：切换角色 old:${oldRole} new:${newRole}`),
    onConnectionLost: () => logger.i('声网：失去连接'),
    onConnectionStateChanged: (_conn, state, reason) => {
      logger.i(`声网状态改变 ${state} ${reason}`);
      if (
        state === ConnectionStateType.failed &&
        (reason === ConnectionChangedReasonType.invalidToken ||
          reason === ConnectionChangedReasonType.tokenExpired)
      ) {
        void this.refreshToken();
      } else if (state === ConnectionStateType.connected) {
        // The user always joins as a listener; a seat holder is promoted here.
        if (this.room.isInSeat()) {
          void this.setClientRole(ClientRoleType.broadcaster);
          void (this.isMicOpen ? this.openMic() : this.stopMic());
        } else {
          void this.setClientRole(ClientRoleType.audience);
          void this.stopMic();
        }
      }
    },
    onAudioVolumeIndication: (_conn, speakers) => {
      for (const s of speakers) {
        let uid: string | null;
        if (s.uid === 0) {
          if (!this.isMicOpen) continue;
          uid = this.room.userId();
        } else {
          uid = String(s.uid);
        }
        eventBus.fire(new UpRoomUserSpeaker(uid, s.volume));
      }
    },
    onRtcStats: (_conn, stats) => {
      eventBus.fire(new UpRoomWifiShowEvent(stats.txPacketLossRate, stats.lastmileDelay));
    },
    onLeaveChannel: () => this.stopMusicByLisenter(),
    onAudioMixingStateChanged: (state, reason) => {
      logger.i(`状态变化 ${state} ${reason}`);
      if (state === AudioMixingStateType.stopped && reason === AudioMixingReasonType.allLoopsCompleted) {
        this.playNextMusic();
      } else if (state === AudioMixingStateType.failed) {
        const text = MIXING_FAIL_TOAST[reason];
        if (text) this.room.toast(text);
        this.stopMusicByLisenter();
      }
    },
    onUserJoined: () => {},
    onUserOffline: () => {},
  };

  // ---- channel, role, microphone ----

  async joinToAgoraTRC(token: string, userId: string, channelId: string): Promise<void> {
    if (!this._engine) await this.initAgoraTRC();
    this.setBroadcaster(0);
    await this.leaveAgoraTRC();
    const engine = this.engine;
    void engine.setAudioProfile(AudioProfileType.musicHighQuality, AudioScenarioType.gameStreaming);
    await engine.muteLocalAudioStream(true);
    logger.i('开始进入声网频道');
    const code = await engine.joinChannel({
      token,
      channelId,
      uid: Number.parseInt(userId, 10),
      options: {
        clientRoleType: ClientRoleType.audience,
        channelProfile: ChannelProfileType.liveBroadcasting,
      },
    });
    logResult('joinChannel', code);
  }

  async leaveAgoraTRC(): Promise<void> {
    // Without an engine there is no channel to leave (sign-out after a failed start).
    if (!this._engine) return;
    logResult('leaveChannel', await this._engine.leaveChannel());
  }

  async setClientRole(role: ClientRole): Promise<void> {
    const value = role === ClientRoleType.broadcaster ? 1 : 0;
    if (value === this.isBroadcaster) return;
    this.setBroadcaster(value);
    logResult('setClientRole', await this.engine.setClientRole(role));
    if (role === ClientRoleType.broadcaster && this.isMicOpen) await this.openMic();
    else await this.stopMic();
  }

  async openMic(): Promise<void> {
    this.setMicOpen(true);
    await this.engine.enableLocalAudio(true);
    await this.engine.muteLocalAudioStream(false);
  }

  async stopMic(): Promise<void> {
    this.setMicOpen(false);
    await this.engine.muteLocalAudioStream(true);
    await this.engine.enableLocalAudio(false);
  }

  /** The channel refused the token: fetch a new one and join again. */
  async refreshToken(): Promise<void> {
    const imRoomId = this.room.imRoomId();
    const userId = this.room.userId();
    await DioManager.instance.post<unknown>(
      'room/get_agora_token',
      (envelope) => envelope.data,
      () => this.room.showEnterRoomFailDialog(this.room.roomId()),
      (data) => {
        if (data === null || data === undefined || data === '') return;
        // A reply that comes after the room was left joins nothing.
        const channel = this.room.imRoomId();
        if (!channel) return;
        void this.joinToAgoraTRC(String(data), this.room.userId() ?? '', channel);
      },
      { params: { im_roomid: imRoomId, user_id: userId } },
    );
  }

  // ---- background music ----

  playMusic(music: MusicTrack): void {
    this.setMusic({ currentMusic: music, musicPlayStatus: 1 });
    eventBus.fire(new UpMusicPlayStatusEvent());
    void this.engine
      .startAudioMixing({ filePath: music.file ?? '', loopback: false, cycle: 1 })
      .then((code) => {
        // A song the engine refuses outright (no file) would otherwise show as playing.
        if (code < 0 && this.room.music.currentMusic === music) {
          this.room.toast(MIXING_FAIL_TOAST[AudioMixingReasonType.canNotOpen]!);
          this.stopMusicByLisenter();
        }
      });
  }

  pauseMusic(): void {
    this.setMusic({ musicPlayStatus: 2 });
    eventBus.fire(new UpMusicPlayStatusEvent());
    void this.engine.pauseAudioMixing();
  }

  resumeMusic(): void {
    this.setMusic({ musicPlayStatus: 1 });
    eventBus.fire(new UpMusicPlayStatusEvent());
    void this.engine.resumeAudioMixing();
  }

  stopMusic(): void {
    this.setMusic({ musicPlayStatus: 0 });
    eventBus.fire(new UpMusicPlayStatusEvent());
    this.setMusic({ currentMusic: null });
    void this.engine.stopAudioMixing();
  }

  /** The mixing already ended or failed: only the state goes back to stopped. */
  stopMusicByLisenter(): void {
    this.setMusic({ currentMusic: null, musicPlayStatus: 0 });
    eventBus.fire(new UpMusicPlayStatusEvent());
  }

  playNextMusic(): void {
    if (!this.room.isInSeat()) {
      this.stopMusicByLisenter();
      return;
    }
    const m = this.room.music;
    const list = m.playList;
    switch (m.musicPlayMode) {
      case 2:
        if (list.length === 0) this.stopMusicByLisenter();
        else if (m.currentMusic) this.playMusic(m.currentMusic);
        return;
      case 1: {
        if (list.length === 0) {
          this.stopMusicByLisenter();
          return;
        }
        const currentId = m.currentMusic?.id;
        let p = -1;
        if (m.currentMusic) {
          for (let i = 0; i < list.length; i++) if (list[i].id === currentId) p = i;
        }
        const next = p + 1 >= list.length ? 0 : p + 1;
        logger.i(`下已收到额id ${next} ${list[next].id}`);
        this.playMusic(list[next]);
        return;
      }
      case 3:
        if (list.length === 0) {
          this.stopMusicByLisenter();
          return;
        }
        this.playMusic(list[Math.min(list.length - 1, Math.floor(this.random() * list.length))]);
        return;
      default:
        return;
    }
  }

  async setMusicVol(volume: number): Promise<void> {
    await this.engine.adjustAudioMixingPublishVolume(volume);
    await this.engine.adjustAudioMixingPlaybackVolume(volume);
  }

  // ---- state writes (observable) ----

  private setBroadcaster(v: 0 | 1): void {
    runInAction(() => {
      this.isBroadcaster = v;
    });
  }

  private setMicOpen(v: boolean): void {
    runInAction(() => {
      this.isMicOpen = v;
    });
  }

  private setMusic(part: Partial<AgoraMusicHolder>): void {
    const m = this.room.music;
    runInAction(() => {
      if ('currentMusic' in part) m.currentMusic = part.currentMusic ?? null;
      if (part.musicPlayStatus !== undefined) m.musicPlayStatus = part.musicPlayStatus;
    });
  }
}

// Browser tests reach the voice wrapper here (a user who ignores a mute, music started by hand).
const w = globalThis as { __room?: object };
if (__TEST_HOOKS__) w.__room = Object.assign(w.__room ?? {}, { AgoraCoreTools });
