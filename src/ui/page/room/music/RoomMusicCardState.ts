import { observableRef } from 'mobx';
import { BaseListPageState } from '../../../../base/BaseListPage';
import { ChannelTools } from '../../../../common/ChannelTools';
import { DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { UpMusicLoveEvent } from '../../../../common/events';
import { logger } from '../../../../common/logger';
import { LxCommon } from '../../../../common/LxCommon';
import { locator } from '../../../../common/ServiceLocator';
import { ViewModel } from '../../../../common/ViewModel';
import {
  RoomShareMusicModel,
  type RoomShareMusicData,
} from '../../../../logic/room/model/RoomShareMusicModel';
import { MUSIC_LIST_LOVE, MUSIC_LIST_SHARE } from '../../../../logic/room/RoomMusicPlayer';
import { RoomLogic } from '../../../../logic/RoomLogic';
import { widgettools } from '../../../widget/widgettools';

export const EMPTY_SHARE = '暂无在线音乐';
export const EMPTY_LOVE = '暂无收藏的音乐';
export const EMPTY_LOCAL = '这里空空如也';
export const NO_AUDIO_PERMISSION = '点我授予权限';

/** One song card of the list sheet: its rows, its list handle and its loads. */
export abstract class RoomMusicCardState extends ViewModel {
  readonly list = new BaseListPageState();
  abstract readonly listType: number;
  abstract readonly title: string;

  /** The card's current songs, in row order. */
  abstract get songs(): readonly RoomShareMusicData[];

  /** First load (with the loading layer) and pull-to-refresh (without). */
  abstract getData(showLoading: boolean): Promise<void>;

  protected init(): void {
    this.makeObservable({ list: false, listType: false, title: false });
  }
}

/** A card whose songs are rows of its own, loaded whole. */
abstract class RoomMusicRowsState extends RoomMusicCardState {
  rows: RoomShareMusicData[] = [];

  protected init(): void {
    this.makeObservable({ list: false, listType: false, title: false, rows: observableRef });
  }

  get songs(): readonly RoomShareMusicData[] {
    return this.rows;
  }

  setRows(rows: RoomShareMusicData[]): void {
    this.rows = rows;
  }

  /** The loaded rows, or the empty text where there are none. */
  protected showRows(rows: RoomShareMusicData[], emptyText: string): void {
    this.setRows(rows);
    if (rows.length > 0) this.list.setDataAndLoadMore(rows.length, false);
    else this.list.showErr(emptyText);
  }
}

/** "在线音乐库": the service's shared songs. */
export class RoomMusicShareState extends RoomMusicRowsState {
  readonly listType = MUSIC_LIST_SHARE;
  readonly title = '在线音乐库';

  constructor() {
    super();
    this.init();
  }

  async getData(showLoading: boolean): Promise<void> {
    if (showLoading) this.list.showLoad();
    await DioManager.instance.get(
      'room/get_share_song',
      (envelope) => RoomShareMusicModel.fromJson(envelope).data ?? [],
      (msg) => {
        if (this.isDisposed) return;
        if (this.rows.length > 0) widgettools.showToast(msg);
        else this.list.showErr(msg);
      },
      (rows) => {
        if (this.isDisposed) return;
        this.showRows(rows, EMPTY_SHARE);
      },
    );
  }
}

/** "我收藏的音乐": the favourites, read from the room logic's record. */
export class RoomMusicLoveState extends RoomMusicCardState {
  readonly listType = MUSIC_LIST_LOVE;
  readonly title = '我收藏的音乐';

  constructor() {
    super();
    this.init();
  }

  mount(): void {
    this.bag.add(eventBus.on(UpMusicLoveEvent, () => void this.getData(false)));
  }

  get songs(): readonly RoomShareMusicData[] {
    return locator.get(RoomLogic).musicData;
  }

  async getData(_showLoading: boolean): Promise<void> {
    const n = this.songs.length;
    if (n > 0) this.list.setDataAndLoadMore(n, false);
    else this.list.showErr(EMPTY_LOVE);
  }
}

/** "本地音乐": the audio files the user chose on this device; they play from there, never uploaded. */
export class RoomMusicLocalState extends RoomMusicRowsState {
  readonly listType = MUSIC_LIST_SHARE;
  readonly title = '本地音乐';

  constructor() {
    super();
    this.init();
  }

  async getData(showLoading: boolean): Promise<void> {
    if (showLoading) this.list.showLoad();
    if (!(await LxCommon.checkAudioPermission())) {
      if (!this.isDisposed) this.list.showErr(NO_AUDIO_PERMISSION);
      return;
    }
    let rows: RoomShareMusicData[] = [];
    try {
      rows = RoomShareMusicModel.fromJsonLocal(await ChannelTools.instance.getLocalMusic()).data ?? [];
    } catch (e) {
      logger.w('the local music list could not be read', e);
    }
    if (this.isDisposed) return;
    this.showRows(rows, EMPTY_LOCAL);
  }
}
