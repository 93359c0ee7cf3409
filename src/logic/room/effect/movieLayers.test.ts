/*
 * Exercises the gift, noble and mount movie layers, with display frames, clock, downloads and
 * decodes all under the test's control. An event goes into a layer's state, `flush` lets the
 * pending promises move on, and the outcome is read from the `MovieSlot` and its controller. Two
 * times run apart: `frames.run` moves playback, while `tick` moves only the clock that loads are
 * measured by. Gift and mount tests share `giftLayer`; the noble layer has a smaller setup of its
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from '../../../library/svga/AnimationController';
import { SVGAAnimationController } from '../../../library/svga/SVGAAnimationController';
import type { MovieEntity } from '../../../library/svga/proto/svga.pb';
import {
  GIFT_MOVIE_WAIT_MS,
  CarMovieState,
  GiftMovieState,
  MovieSlot,
  NobleMovieState,
  type GiftMovieDeps,
} from './movieLayers';

/** Display frames the test hands out itself. */
function frames() {
  let queue: Array<(now: number) => void> = [];
  let now = 0;
  const scheduler: FrameScheduler = {
    // `push` returns the new queue length, which serves as the frame's handle. Cancelling does
    // nothing, so a cancelled callback is still called at the next frame.
    requestFrame: (cb) => queue.push(cb),
    cancelFrame: () => {},
  };
  return {
    scheduler,
    /** Runs display frames until `ms` have passed. */
    run(ms: number) {
      const end = now + ms;
      // Frames are 16 ms, so times round up: 600 ms runs 38 frames, 608 ms. With no callback
      // queued the loop stops early and the time stays where it is.
      while (now < end && queue.length) {
        now += 16;
        const q = queue;
        // The queue is emptied before the callbacks run, so a frame they request belongs to the
        // next display frame.
        queue = [];
        q.forEach((cb) => cb(now));
      }
    },
  };
}

/** A decoded movie of `name`: 10 frames at 20 fps (500 ms); remembers being freed. */
function movie(name: string) {
  const m = {
    name,
    params: { frames: 10, fps: 20, viewBoxWidth: 750, viewBoxHeight: 1000 },
    disposed: false,
    dispose() {
      m.disposed = true;
    },
  };
  // The cast lets a controller take this object as a movie while tests can still read `name` and
  // `disposed`.
  return m as typeof m & MovieEntity;
}

/** A promise the test settles. */
function later<T>() {
  // The promise executor runs synchronously, so both functions are set before `later` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the queued promise jobs are done, so one flush carries a load
 * through several awaits, up to the first promise the test still holds open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function giftLayer(over: Partial<GiftMovieDeps> = {}) {
  const f = frames();
  const controllers: SVGAAnimationController[] = [];
  const slot = new MovieSlot(() => {
    const c = new SVGAAnimationController(f.scheduler);
    // Every controller made is kept here, so a test can check one that the slot has already let
    // go.
    controllers.push(c);
    return c;
  });
  let clock = 0;
  const cache = new Map<string, Uint8Array>();
  const downloads = new Map<string, ReturnType<typeof later<Uint8Array>>>();
  const deps: GiftMovieDeps = {
    isOpen: () => true,
    // An empty answer means the layer may not load the location; here that is any empty one or one
    // containing "evil".
    resolve: (l) => (l && !l.includes('evil') ? `http://cdn.test/${l}` : ''),
    cached: async (url) => cache.get(url) ?? null,
    download: vi.fn((url: string) => {
      const d = later<Uint8Array>();
      downloads.set(url, d);
      // The bytes enter the cache before the layer hears of them, so a download that comes too
      // late to be shown still serves the next send.
      return d.promise.then((b) => {
        cache.set(url, b);
        return b;
      });
    }),
    // A file's bytes are just the movie's name as text, so the name on show tells which file was
    // decoded.
    decode: async (bytes) => movie(new TextDecoder().decode(bytes)),
    now: () => clock,
    ...over,
  };
  const state = new GiftMovieState(deps, slot);
  const shownName = () =>
    slot.playing ? (slot.controller?.videoItem as unknown as { name: string } | null)?.name : null;
  return {
    state,
    slot,
    deps,
    cache,
    controllers,
    frames: f,
    shownName,
    tick: (ms: number) => (clock += ms),
    finish: async (url: string, name: string) => {
      // A load asks the cache first and downloads only after that answer. Without this flush there
      // would be no entry in `downloads` to settle.
      await flush();
      downloads.get(`http://cdn.test/${url}`)!.resolve(new TextEncoder().encode(name));
      await flush();
    },
    fail: async (url: string) => {
      await flush();
      downloads.get(`http://cdn.test/${url}`)!.reject(new Error('offline'));
      await flush();
    },
  };
}

const bytes = (name: string) => new TextEncoder().encode(name);

describe('gift movie layer', () => {
  it('plays a cached movie at once and lets it go when it ends', async () => {
    const l = giftLayer();
    l.cache.set('http://cdn.test/a.svga', bytes('A'));
    l.state.onGift('a.svga', '100');
    await flush();
    expect(l.shownName()).toBe('A');
    const c = l.slot.controller!;
    // Longer than the movie's 500 ms, so it plays to its end.
    l.frames.run(600);
    expect(l.slot.playing).toBe(false);
    expect(l.slot.controller).toBeNull();
    expect(c.isDisposed).toBe(true);
  });

  it('amounts 100, 50, 80: 80 interrupts 100, 50 is refused and still lowers the mark', async () => {
    const l = giftLayer();
    for (const n of ['A', 'B', 'C']) l.cache.set(`http://cdn.test/${n}`, bytes(n));
    l.state.onGift('A', '100');
    await flush();
    const first = l.slot.controller!.videoItem as ReturnType<typeof movie>;
    l.state.onGift('B', '50');
    await flush();
    expect(l.shownName()).toBe('A');
    // The refused 50 is now the mark to beat. That is why 80 plays next, although it is below the
    // 100 still on show.
    expect(l.state.mark.last).toBe(50);
    l.state.onGift('C', '80');
    await flush();
    expect(l.shownName()).toBe('C');
    // Taking over must free the interrupted movie, not only replace it.
    expect(first.disposed).toBe(true);
  });

  it('with the effects switch off nothing loads and the mark stays', async () => {
    const l = giftLayer({ isOpen: () => false });
    l.state.onGift('a.svga', '100');
    await flush();
    expect(l.deps.download).not.toHaveBeenCalled();
    // With the switch off the event is not even weighed: an amount of 100 leaves the mark at its
    // starting 0.
    expect(l.state.mark.last).toBe(0);
    expect(l.slot.controller).toBeNull();
  });

  it('a burst of one gift decodes its movie once and starts it again from the first frame each time', async () => {
    const l = giftLayer();
    const decode = vi.fn(async (b: Uint8Array) => movie(new TextDecoder().decode(b)));
    l.deps.decode = decode;
    l.cache.set('http://cdn.test/castle.svga', bytes('CASTLE'));
    l.state.onGift('castle.svga', '100');
    // The second comes while the first is still being read: it shows once, from the start.
    l.state.onGift('castle.svga', '100');
    await flush();
    expect(l.shownName()).toBe('CASTLE');
    const c = l.slot.controller!;
    for (let i = 0; i < 5; i++) {
      // 300 ms is partway through the 500 ms movie, so each new send arrives while it is still
      // playing.
      l.frames.run(300);
      expect(c.currentFrame).toBeGreaterThan(0);
      l.state.onGift('castle.svga', '100');
      await flush();
      // Back on the first frame with the same controller, and `decode` is not called again: the
      // movie is rewound, not reloaded.
      expect(c.currentFrame).toBe(0);
      expect(l.slot.playing).toBe(true);
    }
    expect(decode).toHaveBeenCalledTimes(1);
    expect(l.slot.controller).toBe(c);
    // The last of them plays to its end (500 ms), then all is let go.
    l.frames.run(450);
    // 450 ms rounds up to 29 frames, 464 ms, still short of 500; the next 200 go past the end.
    expect(l.slot.playing).toBe(true);
    l.frames.run(200);
    expect(l.slot.playing).toBe(false);
    expect(c.isDisposed).toBe(true);
  });

  it('in a burst, another gift still takes over, and the first decodes again after it', async () => {
    const l = giftLayer();
    const decode = vi.fn(async (b: Uint8Array) => movie(new TextDecoder().decode(b)));
    l.deps.decode = decode;
    for (const n of ['A', 'B']) l.cache.set(`http://cdn.test/${n}`, bytes(n));
    // Equal amounts may take over from each other. The second A reuses the movie on show, B
    // replaces it, and the last A has to decode again: three decodes for four sends.
    for (const n of ['A', 'A', 'B', 'A']) {
      l.state.onGift(n, '100');
      await flush();
    }
    expect(l.shownName()).toBe('A');
    expect(decode.mock.calls.map(([b]) => new TextDecoder().decode(b))).toEqual(['A', 'B', 'A']);
  });

  it('a lower amount in a burst of one gift is still refused', async () => {
    const l = giftLayer();
    l.cache.set('http://cdn.test/A', bytes('A'));
    l.state.onGift('A', '100');
    await flush();
    const c = l.slot.controller!;
    l.frames.run(300);
    // No frames run between the two readings, so a restart would be the only thing to change this
    // number.
    const at = c.currentFrame;
    l.state.onGift('A', '50');
    await flush();
    expect(c.currentFrame).toBe(at);
  });

  it('a download over 3 s is not shown, but the next send of that gift plays from the cache', async () => {
    const l = giftLayer();
    l.state.onGift('slow.svga', '10');
    await flush();
    // The clock moves while the download is open, which puts its end 500 ms past the wait.
    l.tick(GIFT_MOVIE_WAIT_MS + 500);
    await l.finish('slow.svga', 'S');
    expect(l.slot.playing).toBe(false);
    expect(l.slot.controller).toBeNull();
    l.state.onGift('slow.svga', '10');
    await flush();
    expect(l.shownName()).toBe('S');
    // Still one download after two sends: the second was served from the cache.
    expect(l.deps.download).toHaveBeenCalledTimes(1);
  });

  it('a download of exactly 3 s still plays', async () => {
    const l = giftLayer();
    l.state.onGift('edge.svga', '1');
    await flush();
    // The limit itself is still in time; only a longer wait is too late.
    l.tick(GIFT_MOVIE_WAIT_MS);
    await l.finish('edge.svga', 'E');
    expect(l.shownName()).toBe('E');
  });

  it('a late load never takes over from a newer one, and frees its movie', async () => {
    const l = giftLayer();
    const decoded: Array<ReturnType<typeof movie>> = [];
    l.deps.decode = async (b) => {
      const m = movie(new TextDecoder().decode(b));
      decoded.push(m);
      return m;
    };
    l.state.onGift('one.svga', '10');
    // The same amount as the first, so it is accepted and overtakes the load under way.
    l.state.onGift('two.svga', '10');
    await l.finish('two.svga', 'TWO');
    expect(l.shownName()).toBe('TWO');
    await l.finish('one.svga', 'ONE');
    expect(l.shownName()).toBe('TWO');
    // ONE is missing from the list: an overtaken load gives up before decoding, so there is no
    // movie of it to free.
    expect(decoded.map((m) => [m.name, m.disposed])).toEqual([['TWO', false]]);
    // The first load's controller was dropped when the second began.
    expect(l.controllers[0].isDisposed).toBe(true);
  });

  it('a refused (lower) event does not cut short a load under way', async () => {
    const l = giftLayer();
    l.state.onGift('big.svga', '500');
    // 5 is below the mark of 500, so it is refused and the load of the first gift keeps its claim
    // to the slot.
    l.state.onGift('small.svga', '5');
    await l.finish('big.svga', 'BIG');
    expect(l.shownName()).toBe('BIG');
    // The refused gift never reached its download.
    expect(l.deps.download).toHaveBeenCalledTimes(1);
  });

  it('a load that ends after the layer went plays nothing and frees the movie', async () => {
    const l = giftLayer();
    let got: ReturnType<typeof movie> | null = null;
    l.deps.decode = async (b) => (got = movie(new TextDecoder().decode(b)));
    l.state.onGift('a.svga', '1');
    // Disposing does not stop the load at once: it still goes on to its download, which `finish`
    // relies on, and gives up before decoding.
    l.state.dispose();
    await l.finish('a.svga', 'A');
    expect(got).toBeNull(); // not even decoded
    expect(l.controllers[0].isDisposed).toBe(true);
    expect(l.slot.playing).toBe(false);
  });

  it('a movie decoded after the layer went is freed, not played', async () => {
    const l = giftLayer();
    l.cache.set('http://cdn.test/a.svga', bytes('A'));
    // The decode is held open so that the layer goes while it is under way. The movie then arrives
    // with no controller to own it, and the load itself has to free it.
    const d = later<MovieEntity>();
    l.deps.decode = () => d.promise;
    l.state.onGift('a.svga', '1');
    await flush();
    l.state.dispose();
    const m = movie('A');
    d.resolve(m);
    await flush();
    expect(m.disposed).toBe(true);
    expect(l.slot.playing).toBe(false);
  });

  it.each([
    ['a refused address', 'http://evil.test/x.svga'],
    ['no address', null],
  ])('%s loads nothing', async (_, location) => {
    const l = giftLayer();
    l.state.onGift(location, '1');
    await flush();
    expect(l.deps.download).not.toHaveBeenCalled();
    expect(l.slot.controller).toBeNull();
  });

  it('a failed download or a file that does not decode shows nothing, and the layer plays the next', async () => {
    const l = giftLayer();
    l.state.onGift('gone.svga', '1');
    // A failure must also let go of the controller made for the load, or the slot would stay
    // occupied with nothing to show.
    await l.fail('gone.svga');
    expect(l.slot.controller).toBeNull();
    l.cache.set('http://cdn.test/bad.svga', bytes('BAD'));
    l.deps.decode = async () => {
      throw new Error('not a movie');
    };
    l.state.onGift('bad.svga', '1');
    await flush();
    expect(l.slot.controller).toBeNull();
    l.deps.decode = async (b) => movie(new TextDecoder().decode(b));
    l.cache.set('http://cdn.test/ok.svga', bytes('OK'));
    // The third send has the same amount as the two that failed, so their mark does not block it.
    l.state.onGift('ok.svga', '1');
    await flush();
    expect(l.shownName()).toBe('OK');
  });
});

describe('noble entrance layer', () => {
  function nobleLayer(open = true) {
    const f = frames();
    const slot = new MovieSlot(() => new SVGAAnimationController(f.scheduler));
    // Kept in call order, so `decodes[1]` is the second accepted entrance. Each one stays open
    // until the test settles it.
    const decodes: Array<{ path: string; d: ReturnType<typeof later<MovieEntity>> }> = [];
    const state = new NobleMovieState(
      {
        isOpen: () => open,
        decodeAsset: (path) => {
          const d = later<MovieEntity>();
          decodes.push({ path, d });
          return d.promise;
        },
      },
      slot,
    );
    return { state, slot, decodes, frames: f };
  }

  it('ids 3, 5, 3: the first two play (5 interrupts 3), the third shows none', async () => {
    const l = nobleLayer();
    l.state.onEntrance('3');
    // No flush is needed before this: the decode is requested within `onEntrance` itself.
    l.decodes[0].d.resolve(movie('n3'));
    await flush();
    expect(l.slot.playing).toBe(true);
    l.state.onEntrance('5');
    const m5 = movie('n5');
    l.decodes[1].d.resolve(m5);
    await flush();
    expect(l.slot.controller!.videoItem).toBe(m5);
    l.state.onEntrance('3');
    // Two decodes for three entrances: the last 3 is below the mark of 5 and is refused before
    // anything loads.
    expect(l.decodes.map((x) => x.path)).toEqual(['res/noble/3.svga', 'res/noble/5.svga']);
    l.frames.run(600);
    expect(l.slot.playing).toBe(false);
  });

  it('a tier whose asset does not load shows nothing but still raises the mark', async () => {
    const l = nobleLayer();
    l.state.onEntrance('6');
    l.decodes[0].d.reject(new Error('404'));
    await flush();
    expect(l.slot.controller).toBeNull();
    l.state.onEntrance('4');
    // Tier 4 loses to the mark of 6, although the movie of 6 was never seen.
    expect(l.decodes).toHaveLength(1);
  });

  it('an entrance decoded after a newer one began is freed', async () => {
    const l = nobleLayer();
    l.state.onEntrance('2');
    // An equal tier is accepted, so this entrance makes the first one's decode stale.
    l.state.onEntrance('2');
    const late = movie('late');
    l.decodes[0].d.resolve(late);
    await flush();
    expect(late.disposed).toBe(true);
    // The second decode is never settled here, so nothing may play, least of all the late movie.
    expect(l.slot.playing).toBe(false);
  });

  it('with the effects switch off nothing plays and the mark stays', () => {
    const l = nobleLayer(false);
    l.state.onEntrance('7');
    expect(l.decodes).toHaveLength(0);
    // This mark starts at null, and an entrance ignored by the switch leaves it there.
    expect(l.state.mark.last).toBeNull();
  });
});

describe('mount entrance layer', () => {
  const carLayer = (over: Partial<GiftMovieDeps> = {}) => {
    const l = giftLayer(over);
    // The mount state uses the same slot and dependencies as the gift state built beside it, which
    // gets no events in these tests.
    return { ...l, car: new CarMovieState(l.deps, l.slot) };
  };

  it('plays the worn mount even after a slow download; a later entrance takes its place', async () => {
    const l = carLayer();
    l.car.onEntrance('car.svga');
    // A gift's load would be given up after this long; a mount entrance has no such limit.
    l.tick(5000);
    await l.finish('car.svga', 'CAR');
    expect(l.shownName()).toBe('CAR');
    const first = l.slot.controller!.videoItem as ReturnType<typeof movie>;
    l.cache.set('http://cdn.test/rocket.svga', bytes('ROCKET'));
    // Entrances carry no amount or tier, so the later mount simply replaces the one playing and
    // its movie is freed.
    l.car.onEntrance('rocket.svga');
    await flush();
    expect([l.shownName(), first.disposed]).toEqual(['ROCKET', true]);
  });

  it.each([
    ['an address the layer may not load', {}, 'evil.svga'],
    ['the effects switch off', { isOpen: () => false }, 'car.svga'],
  ])('%s: nothing is fetched or shown', async (_, over, url) => {
    const l = carLayer(over);
    l.car.onEntrance(url);
    await flush();
    expect(l.deps.download).not.toHaveBeenCalled();
    expect(l.slot.playing).toBe(false);
  });
});
