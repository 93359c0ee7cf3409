import { makeAutoObservable, observableRef } from 'mobx';
import type { MusicTrack } from './MusicTrack';

/** The background-music fields of the open room that the voice wrapper reads and writes. */
export interface AgoraMusicHolder {
  currentMusic: MusicTrack | null;
  /** 0 stopped, 1 playing, 2 paused. */
  musicPlayStatus: number;
  playList: MusicTrack[];
  /** 1 sequential loop, 2 single loop, 3 random loop. */
  musicPlayMode: number;
}

/** Holds the music fields until the room cache binds its own. */
export class AgoraMusicState implements AgoraMusicHolder {
  currentMusic: MusicTrack | null = null;
  musicPlayStatus = 0;
  playList: MusicTrack[] = [];
  musicPlayMode = 1;

  constructor() {
    makeAutoObservable(this, { currentMusic: observableRef, playList: observableRef });
  }
}
