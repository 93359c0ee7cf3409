import { action, makeObservable, observable, observableRef } from 'mobx';
import { SVGA_CACHE_TTL } from '../../../common/SVGAPlayer/SVGACacheImage';
import { FileCache } from '../../../common/file_cache/FileCache';
import { locator } from '../../../common/ServiceLocator';
import { logger } from '../../../common/logger';
import { SVGAAnimationController } from '../../../library/svga/SVGAAnimationController';
import { SVGALimits, SVGAParser } from '../../../library/svga/SVGAParser';
import type { MovieEntity } from '../../../library/svga/proto/svga.pb';
import { RoomLogic } from '../../RoomLogic';
import { peerEffectUrl } from './mediaUrl';
import { AmountMark, NobleMark } from './moviePriority';

/**
 * One full-screen movie at a time. Every load carries the generation it was started in: a load
 * that finishes after a newer one began, or after the layer went, frees its movie and plays
 * nothing.
 */
export class MovieSlot {
  controller: SVGAAnimationController | null = null;
  playing = false;
  private gen = 0;
  private disposed = false;

  constructor(
    private readonly makeController: () => SVGAAnimationController = () => new SVGAAnimationController(),
  ) {
    makeObservable<this, 'finish'>(this, {
      controller: observableRef,
      playing: observable,
      begin: action,
      show: action,
      replay: action,
      reset: action,
      finish: action,
    });
  }

  /** Drops what runs and opens a new load; returns its generation. */
  begin(): number {
    this.reset();
    if (this.disposed) return this.gen;
    this.controller = this.makeController();
    return ++this.gen;
  }

  /** The generation of the latest load or replay. */
  get generation(): number {
    return this.gen;
  }

  isCurrent(gen: number): boolean {
    return !this.disposed && gen === this.gen && this.controller !== null;
  }

  /** Plays the decoded movie of load `gen` once, or frees it when that load is no longer current. */
  show(gen: number, movie: MovieEntity): boolean {
    const c = this.controller;
    if (!this.isCurrent(gen) || !c || c.isDisposed) {
      movie.dispose();
      return false;
    }
    c.videoItem = movie;
    this.playing = true;
    c.forward({ from: 0 }).whenComplete(() => this.finish(gen, c));
    return true;
  }

  /**
   * Plays the movie on screen again from its first frame, as a new load of the same movie would
   * show it, without reading and decoding it again; false when none is playing.
   */
  replay(): boolean {
    const c = this.controller;
    if (this.disposed || !this.playing || !c || c.isDisposed || !c.videoItem) return false;
    const gen = ++this.gen;
    c.forward({ from: 0 }).whenComplete(() => this.finish(gen, c));
    return true;
  }

  private finish(gen: number, c: SVGAAnimationController): void {
    if (this.isCurrent(gen) && this.controller === c) this.reset();
  }

  /** Stops the movie and frees it with its controller. */
  reset(): void {
    this.playing = false;
    const c = this.controller;
    this.controller = null;
    c?.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.gen++;
    this.reset();
  }
}

/** The room effects switch; off when no room logic is there. */
export function effectsOn(): boolean {
  return locator.isRegistered(RoomLogic) && locator.get(RoomLogic).isOpenAnima === true;
}

export interface NobleMovieDeps {
  isOpen(): boolean;
  decodeAsset(path: string): Promise<MovieEntity>;
}

/** The noble entrance movie: an app asset per noble tier, under the noble mark. */
export class NobleMovieState {
  readonly slot: MovieSlot;
  readonly mark = new NobleMark();

  constructor(
    private readonly deps: NobleMovieDeps = {
      isOpen: effectsOn,
      decodeAsset: (p) => SVGAParser.decodeFromAssets(p),
    },
    slot = new MovieSlot(),
  ) {
    this.slot = slot;
  }

  onEntrance(nobleId: string | null): void {
    if (!this.deps.isOpen()) return;
    const tier = this.mark.accept(nobleId);
    if (tier === null) return;
    const gen = this.slot.begin();
    const path = `res/noble/${tier}.svga`;
    this.deps.decodeAsset(path).then(
      (movie) => this.slot.show(gen, movie),
      (e) => {
        logger.d(`noble entrance ${path} not shown`, e);
        if (this.slot.isCurrent(gen)) this.slot.reset();
      },
    );
  }

  dispose(): void {
    this.slot.dispose();
  }
}

/** A gift movie not in the cache plays only when its download took at most this long. */
export const GIFT_MOVIE_WAIT_MS = 3000;

export interface GiftMovieDeps {
  isOpen(): boolean;
  /** The movie's address, or "" when it may not be loaded. */
  resolve(location: string | null): string;
  cached(url: string): Promise<Uint8Array | null>;
  /** Downloads into the cache (the file stays there even when it is not played). */
  download(url: string): Promise<Uint8Array>;
  decode(bytes: Uint8Array): Promise<MovieEntity>;
  now(): number;
}

export const defaultGiftMovieDeps: GiftMovieDeps = {
  isOpen: effectsOn,
  resolve: peerEffectUrl,
  cached: async (url) => (await (await FileCache.fromDefault()).load(url))?.bytes ?? null,
  download: async (url) => (await FileCache.fromDefault()).getBytes(url, { forceCache: SVGA_CACHE_TTL }),
  decode: (bytes) => SVGAParser.decodeFromBuffer(bytes),
  now: () => Date.now(),
};

/**
 * The full-screen gift movie: from the message's address, under the amount mark and the 3 s rule.
 * A gift whose movie is the one on screen, or the one being read, starts it again from its first
 * frame without a second read and decode: in a burst of the same gift every event would
 * otherwise decode the file anew, only to be cut off by the next.
 */
export class GiftMovieState {
  readonly slot: MovieSlot;
  readonly mark = new AmountMark();
  /** The load in the slot (loading or playing): its address, generation and whether it downloads. */
  private current: { url: string; gen: number; downloading: boolean } | null = null;

  constructor(
    private readonly deps: GiftMovieDeps = defaultGiftMovieDeps,
    slot = new MovieSlot(),
  ) {
    this.slot = slot;
  }

  onGift(animate: string | null, amountSum: string | null): void {
    if (!this.deps.isOpen()) return;
    if (this.mark.accept(amountSum)) void this.startAnim(animate);
  }

  private async startAnim(location: string | null): Promise<void> {
    const same = this.current && this.deps.resolve(location) === this.current.url ? this.current : null;
    if (same && this.slot.isCurrent(same.gen)) {
      // Being read from the cache or decoded: it shows from its first frame when ready. (A
      // download starts again, so the 3 s rule counts from this gift.)
      if (!this.slot.playing && !same.downloading) return;
      if (this.slot.playing && this.slot.replay()) {
        this.current = { ...same, gen: this.slot.generation };
        return;
      }
    }
    const gen = this.slot.begin();
    const url = this.deps.resolve(location);
    const current = { url, gen, downloading: false };
    this.current = current;
    if (!url) {
      if (location) logger.w(`gift movie refused: ${location}`);
      this.slot.reset();
      return;
    }
    let movie: MovieEntity;
    try {
      let bytes = await this.deps.cached(url);
      if (!bytes) {
        const started = this.deps.now();
        current.downloading = true;
        bytes = await this.deps.download(url);
        current.downloading = false;
        if (this.deps.now() - started > GIFT_MOVIE_WAIT_MS) {
          logger.d(`gift movie ${url} came too late; it plays from the cache next time`);
          if (this.slot.isCurrent(gen)) this.slot.reset();
          return;
        }
      }
      if (!this.slot.isCurrent(gen)) return;
      // A file past the inflated cap cannot inflate under it: not worth the decoder's time.
      if (bytes.length > SVGALimits.maxInflatedBytes) throw new Error(`${bytes.length} bytes`);
      movie = await this.deps.decode(bytes);
    } catch (e) {
      logger.d(`gift movie ${url} not shown`, e);
      if (this.slot.isCurrent(gen)) this.slot.reset();
      return;
    }
    this.slot.show(gen, movie);
  }

  dispose(): void {
    this.slot.dispose();
  }
}

/** The mount's entrance movie: from the member's worn mount, the latest entrance in front. */
export class CarMovieState {
  readonly slot: MovieSlot;

  constructor(
    private readonly deps: GiftMovieDeps = defaultGiftMovieDeps,
    slot = new MovieSlot(),
  ) {
    this.slot = slot;
  }

  onEntrance(location: string | null): void {
    if (!this.deps.isOpen()) return;
    void this.play(location);
  }

  private async play(location: string | null): Promise<void> {
    const gen = this.slot.begin();
    const url = this.deps.resolve(location);
    if (!url) {
      this.slot.reset();
      return;
    }
    let movie: MovieEntity;
    try {
      const bytes = (await this.deps.cached(url)) ?? (await this.deps.download(url));
      if (!this.slot.isCurrent(gen)) return;
      if (bytes.length > SVGALimits.maxInflatedBytes) throw new Error(`${bytes.length} bytes`);
      movie = await this.deps.decode(bytes);
    } catch (e) {
      logger.d(`mount movie ${url} not shown`, e);
      if (this.slot.isCurrent(gen)) this.slot.reset();
      return;
    }
    this.slot.show(gen, movie);
  }

  dispose(): void {
    this.slot.dispose();
  }
}
