import { reaction, runInAction } from 'mobx';
import { AgoraCoreTools } from '../../common/agrocore/AgoraCoreTools';
import { eventBus } from '../../common/EventBus';
import { UpMusicChangeVolEvent, UpMusicLoveEvent, UpMusicShareEvent } from '../../common/events';
import { locator } from '../../common/ServiceLocator';
import { uiPort } from '../../common/UiPort';
import { RoomLogic } from '../RoomLogic';
import type { RoomShareMusicData } from './model/RoomShareMusicModel';
import { RoomRole } from './model/RoomRole';
import { RoomCache } from './RoomCache';

/** List types: the online and local cards share 0, the favourites card is 1. */
export const MUSIC_LIST_SHARE = 0;
export const MUSIC_LIST_LOVE = 1;

export const NO_SONG_TO_STEP = '暂无可播放的歌曲';
export const NO_SONG_IN_CARD = '当前没有可播放的音乐';

type Song = Pick<RoomShareMusicData, 'id'>;

/** Where the first song with the current song's id sits, or -1. */
function positionOf(list: readonly Song[], current: Song | null): number {
  if (!current) return -1;
  return list.findIndex((s) => s.id === current.id);
}

/** The index "next" plays: the song after the current one, else the first; null for an empty list. */
export function nextIndex(list: readonly Song[], current: Song | null): number | null {
  if (list.length === 0) return null;
  const k = positionOf(list, current);
  return k < 0 || k >= list.length - 1 ? 0 : k + 1;
}

/** The index "previous" plays: the song before the current one; at the first (or missing), the first. */
export function preIndex(list: readonly Song[], current: Song | null): number | null {
  if (list.length === 0) return null;
  const k = positionOf(list, current);
  return k <= 0 ? 0 : k - 1;
}

/**
 * What the music views do to the room's player: the state is `RoomCache`'s, the sound is the voice
 * wrapper's, the favourites are `RoomLogic`'s.
 */
export class RoomMusicPlayer {
  private static _instance: RoomMusicPlayer | null = null;
  static get instance(): RoomMusicPlayer {
    return (RoomMusicPlayer._instance ??= new RoomMusicPlayer());
  }

  private get cache(): RoomCache {
    return RoomCache.instance;
  }
  private get agora(): AgoraCoreTools {
    return AgoraCoreTools.instance;
  }
  private get logic(): RoomLogic {
    return locator.get(RoomLogic);
  }

  /** Only a seated anchor, manager or owner plays music into the room. */
  mayPlay(): boolean {
    return this.cache.isInSeat() && this.logic.roomRole !== RoomRole.normal;
  }

  /** The song goes out only where the engine runs and the user may play. */
  private play(song: RoomShareMusicData): void {
    if (!this.agora.isEngineReady || !this.mayPlay()) return;
    this.agora.playMusic(song);
  }

  playNext(): void {
    const list = this.cache.playList;
    const i = nextIndex(list, this.cache.currentMusic);
    if (i === null) {
      uiPort.showToast(NO_SONG_TO_STEP);
      return;
    }
    this.play(list[i]);
  }

  playPre(): void {
    const list = this.cache.playList;
    const i = preIndex(list, this.cache.currentMusic);
    if (i === null) {
      uiPort.showToast(NO_SONG_TO_STEP);
      return;
    }
    this.play(list[i]);
  }

  /** The mini player's button: pause while playing, else resume the current song. */
  togglePlay(): void {
    const c = this.cache;
    // Nothing loaded (a failed song was cleared): there is nothing to resume.
    if (!c.currentMusic || !this.agora.isEngineReady) return;
    if (c.musicPlayStatus === 1) this.agora.pauseMusic();
    else if (this.mayPlay()) this.agora.resumeMusic();
  }

  /** "播放全部" of a card: its list becomes the play list, then the first song plays or pauses. */
  playAll(listType: number, cardList: readonly RoomShareMusicData[]): void {
    if (cardList.length === 0) {
      uiPort.showToast(NO_SONG_IN_CARD);
      return;
    }
    const c = this.cache;
    if (c.playListKind !== listType) {
      runInAction(() => {
        c.currentMusic = null;
      });
      c.setPlayList([...cardList], c.playListKind);
    }
    const first = c.playList[0];
    if (first && c.currentMusic?.id === first.id) {
      if (c.musicPlayStatus === 1) this.agora.pauseMusic();
      else if (c.musicPlayStatus === 2 && this.mayPlay()) this.agora.resumeMusic();
    } else if (first) {
      this.play(first);
    }
    c.setPlayList(c.playList, listType);
  }

  /** A tap on a song row: the card's list becomes the play list; the current song pauses or resumes. */
  tapSong(song: RoomShareMusicData, listType: number, cardList: readonly RoomShareMusicData[]): void {
    const c = this.cache;
    c.setPlayList([...cardList], c.playListKind);
    if (c.currentMusic && c.currentMusic.id === song.id) {
      if (c.musicPlayStatus === 1) this.agora.pauseMusic();
      else if (c.musicPlayStatus === 2 && this.mayPlay()) this.agora.resumeMusic();
    } else {
      this.play(song);
    }
    c.setPlayList(c.playList, listType);
  }

  /** The heart of an online or local row. */
  toggleLove(song: RoomShareMusicData): void {
    const logic = this.logic;
    if (logic.isInLocalMusic(song)) logic.removeMusic(song);
    else logic.addMusicToLocal(song);
    eventBus.fire(new UpMusicLoveEvent());
  }

  /** The delete button of a favourites row. */
  removeLove(song: RoomShareMusicData): void {
    this.logic.removeMusic(song);
    eventBus.fire(new UpMusicLoveEvent());
    eventBus.fire(new UpMusicShareEvent());
  }

  /** A slider position 0..1: the engine's music volume, and every open slider follows. */
  setVolume(position: number): void {
    const v = Math.max(0, Math.min(1, position));
    if (this.agora.isEngineReady) void this.agora.setMusicVol(Math.trunc(v * 100));
    eventBus.fire(new UpMusicChangeVolEvent(v));
  }

  /**
   * Leaving the seat or losing the role ends the music, whoever caused it (the user, staff, a
   * reconnect that lost the seat): the microphone path is all that goes out again.
   */
  watchRights(): () => void {
    return reaction(
      () => this.mayPlay(),
      (may) => {
        if (may || !this.cache.currentMusic || !this.agora.isEngineReady) return;
        this.agora.stopMusic();
      },
    );
  }
}
