/*
 * Checks room music at three levels: the pure choice of the next or previous index, the shared
 * player acting on a fake room, and the list of favourites. The player tests sign in as the owner
 * 100001 on seat 2, because playing needs both a suitable role and a seat. They read the results
 * from the cache, where status 1 stands for playing, 2 for paused and 0 for stopped, and from the
 * recorded calls to the voice engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager } from '../../common/DioManager';
import { eventBus } from '../../common/EventBus';
import { uiPort } from '../../common/UiPort';
import { RoomLogic } from '../RoomLogic';
import { RoomSeatModel } from './model/RoomSeatModel';
import { RoomShareMusicData } from './model/RoomShareMusicModel';
import { MUSIC_LIST_LOVE, MUSIC_LIST_SHARE, nextIndex, preIndex, RoomMusicPlayer } from './RoomMusicPlayer';
import { inRoom, roomWorld, type RoomWorld } from './testing/roomFakes';

/**
 * Two calls with the same id give equal but separate objects, which the favourites tests use to
 * show that a song is recognised by its id.
 */
const song = (id: string, file = `http://cdn/${id}.wav`) =>
  new RoomShareMusicData(id, `歌${id}`, '某人', file);
const [A, B, C, D] = ['A', 'B', 'C', 'D'].map((id) => song(id));

describe('next and previous', () => {
  // list, current, the song next plays, the song previous plays (null: nothing, a toast)
  it.each([
    ['the last song', [A, B, C], C, 'A', 'B'],
    ['the first song', [A, B, C], A, 'B', 'A'],
    ['a middle song', [A, B, C], B, 'C', 'A'],
    ['a song no longer in the list', [A, B, C], D, 'A', 'A'],
    ['no current song', [A, B, C], null, 'A', 'A'],
    ['a one-song list', [A], A, 'A', 'A'],
    ['an id listed twice: the first place counts', [A, B, A, C], A, 'B', 'A'],
    ['an empty list', [], A, null, null],
  ] as const)('with %s', (_what, list, current, next, pre) => {
    // Next wraps round: from C, at index 2 of three, it goes to 0. Previous does not, so A at
    // index 0 stays on A. A missing or null current song gives 0 both ways, and only an empty list
    // gives null.
    const n = nextIndex(list, current);
    const p = preIndex(list, current);
    // Compared with null explicitly because index 0 is a valid answer and would fail a plain truth
    // test.
    expect(n === null ? null : list[n].id).toBe(next);
    expect(p === null ? null : list[p].id).toBe(pre);
  });
});

describe('the player on the room', () => {
  let w: RoomWorld;
  let toasts: string[];
  const player = RoomMusicPlayer.instance;
  // Seats the given user on seat 2, or empties that seat when given null.
  const sit = (userId: string | null) => {
    const m = new RoomSeatModel(2, 0);
    m.userId = userId;
    w.logic.setSeat(2, m);
  };
  // Keeps only the mixing and volume calls, so role or microphone calls on the same engine do not
  // disturb the comparisons.
  const engine = () => w.voice.calls.filter((c) => /Mixing|Volume/.test(c));

  beforeEach(async () => {
    w = await roomWorld('100001');
    inRoom(w, { role: '1' });
    w.logic.checkRoomRole();
    sit('100001');
    toasts = [];
    vi.spyOn(uiPort, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
    w.voice.calls.length = 0;
  });
  afterEach(() => {
    w.logic.clearRoom();
    w.off();
    vi.restoreAllMocks();
  });

  it('next and previous walk the play list whatever the loop mode; an empty list toasts', () => {
    w.cache.setPlayList([A, B, C], MUSIC_LIST_SHARE);
    w.cache.musicPlayMode = 2;
    // Starting from C, next wraps to A, previous stays on A, and two more nexts go over B back to
    // C.
    w.agora.playMusic(C);
    player.playNext();
    expect(w.cache.currentMusic).toBe(A);
    player.playPre();
    expect(w.cache.currentMusic).toBe(A);
    player.playNext();
    player.playNext();
    expect(w.cache.currentMusic).toBe(C);
    // Emptying the list does not touch the current song. Both buttons then show their toast and C
    // stays loaded.
    w.cache.setPlayList([], MUSIC_LIST_SHARE);
    player.playNext();
    player.playPre();
    expect(toasts).toEqual(['暂无可播放的歌曲', '暂无可播放的歌曲']);
    expect(w.cache.currentMusic).toBe(C);
  });

  it('"播放全部" fills the play list from another card, then plays, pauses and resumes its first song', () => {
    // An empty card must leave the play list unset and not replace it with nothing.
    player.playAll(MUSIC_LIST_LOVE, []);
    expect(toasts).toEqual(['当前没有可播放的音乐']);
    expect(w.cache.playListKind).toBeNull();

    w.cache.setPlayList([C, D], MUSIC_LIST_LOVE);
    w.agora.playMusic(C);
    // The card is of another kind than the play list, so [A, B] takes over and A starts in place
    // of C. Repeating the call finds A current, so it pauses and then resumes.
    player.playAll(MUSIC_LIST_SHARE, [A, B]);
    expect([w.cache.playList, w.cache.playListKind, w.cache.currentMusic]).toEqual([[A, B], 0, A]);
    player.playAll(MUSIC_LIST_SHARE, [A, B]);
    expect(w.cache.musicPlayStatus).toBe(2);
    player.playAll(MUSIC_LIST_SHARE, [A, B]);
    expect(w.cache.musicPlayStatus).toBe(1);

    // The local card shares the online card's type: its "播放全部" keeps the online play list.
    player.playAll(MUSIC_LIST_SHARE, [D]);
    // The kind matches, so [D] is not taken over. The first song of the kept list is the current
    // one and playing, which is why the call pauses it.
    expect([w.cache.playList, w.cache.musicPlayStatus]).toEqual([[A, B], 2]);

    // Another song of the list is current: the first one starts again.
    w.agora.playMusic(B);
    player.playAll(MUSIC_LIST_SHARE, [A, B]);
    expect([w.cache.currentMusic, w.cache.musicPlayStatus]).toEqual([A, 1]);
    // The four starts are C, A, B and A again. Pausing and resuming must not start a song from the
    // beginning.
    expect(engine().filter((c) => c.startsWith('start')).length).toBe(4);
  });

  it('a row tap makes its card the play list; on the current song it pauses and resumes', () => {
    player.tapSong(B, MUSIC_LIST_SHARE, [A, B, C]);
    expect([w.cache.currentMusic, w.cache.playList, w.cache.playListKind]).toEqual([B, [A, B, C], 0]);
    player.tapSong(B, MUSIC_LIST_SHARE, [A, B, C]);
    expect(w.cache.musicPlayStatus).toBe(2);
    player.tapSong(B, MUSIC_LIST_SHARE, [A, B, C]);
    expect(w.cache.musicPlayStatus).toBe(1);
    // A favourites row: next and previous now walk the favourites.
    player.tapSong(D, MUSIC_LIST_LOVE, [D, A]);
    player.playNext();
    expect([w.cache.currentMusic, w.cache.playListKind]).toEqual([A, 1]);
  });

  it('the mini player button pauses and resumes, and does nothing with no song loaded', () => {
    // Comes before any song is tapped: with nothing loaded, the engine must receive no call at
    // all.
    player.togglePlay();
    expect(engine()).toEqual([]);
    player.tapSong(A, MUSIC_LIST_SHARE, [A]);
    player.togglePlay();
    expect(w.cache.musicPlayStatus).toBe(2);
    player.togglePlay();
    expect(w.cache.musicPlayStatus).toBe(1);
  });

  it.each([
    ['off his seat', () => sit(null)],
    [
      'demoted to a normal member',
      () => {
        inRoom(w, { role: '0' });
        w.logic.checkRoomRole();
        // Seated again so that the lost role, and not an empty seat, is the reason the music
        // stops.
        sit('100001');
      },
    ],
  ])('music stops when the user is %s, and no song starts then', async (_what, lose) => {
    // Losing the rights is noticed only while this watch is on. The returned function ends it, and
    // `finally` makes sure a failed check does not leave a watcher on the shared player.
    const stop = player.watchRights();
    try {
      player.tapSong(A, MUSIC_LIST_SHARE, [A, B]);
      expect(w.cache.musicPlayStatus).toBe(1);
      lose();
      // Nothing is awaited after `lose()`, so the music must have stopped by the time that call
      // returns.
      expect([w.cache.currentMusic, w.cache.musicPlayStatus]).toEqual([null, 0]);
      expect(engine()).toContain('stopAudioMixing');
      w.voice.calls.length = 0;
      player.tapSong(B, MUSIC_LIST_SHARE, [A, B]);
      player.playNext();
      expect(w.cache.currentMusic).toBeNull();
      expect(engine()).toEqual([]);
    } finally {
      stop();
    }
  });

  it('staff taking someone else off a seat keep their music; taking themselves off ends it', async () => {
    // Reports success at once with an empty result, so the seat actions go ahead without any
    // network request.
    vi.spyOn(DioManager.instance, 'post').mockImplementation((async (
      _path: string,
      _parse: unknown,
      _onError: unknown,
      onSuccess: (r: unknown) => void,
    ) => onSuccess(null)) as never);
    const other = new RoomSeatModel(5, 0);
    other.userId = '100009';
    w.logic.setSeat(5, other);
    // The chat room's queue has to agree with the seats in the logic, 2 for the owner and 5 for
    // the other user.
    w.fake.state.queue = [
      { key: '10#1#2', value: '100001' },
      { key: '10#1#5', value: '100009' },
    ];
    player.tapSong(A, MUSIC_LIST_SHARE, [A]);
    await w.cache.seatActionOutSeat(other);
    expect([w.cache.currentMusic, w.cache.musicPlayStatus]).toEqual([A, 1]);
    await w.cache.seatActionOutSeat(w.logic.seatMap.get(2)!);
    expect([w.cache.currentMusic, w.cache.musicPlayStatus]).toEqual([null, 0]);
  });

  it('an anchor on a seat may play; a normal member on a seat or an owner off it may not', () => {
    expect(player.mayPlay()).toBe(true);
    sit(null);
    expect(player.mayPlay()).toBe(false);
    inRoom(w, { role: '3' });
    w.logic.checkRoomRole();
    // The seat was emptied above, so the anchor has to sit down again before his role can be
    // tested.
    sit('100001');
    expect(player.mayPlay()).toBe(true);
    inRoom(w, { role: '0' });
    w.logic.checkRoomRole();
    expect(player.mayPlay()).toBe(false);
  });

  it('the volume slider sets the engine to the truncated percentage and tells every slider', async () => {
    const heard: number[] = [];
    // Listens without naming an event type and picks out whatever carries a volume.
    const off = eventBus.on(null, (e: object) => {
      if ('volume' in e) heard.push((e as { volume: number }).volume);
    });
    // 0.567 becomes 56.7 percent and is cut to 56, not rounded to 57. 1.4 is first limited to 1
    // and gives 100. The event carries the limited fraction uncut, hence 0.567 and 1 below.
    player.setVolume(0.567);
    player.setVolume(1.4);
    await eventBus.flush();
    off();
    const of = (kind: string) => engine().filter((c) => c.startsWith(kind));
    expect(of('adjustAudioMixingPublishVolume')).toEqual([
      'adjustAudioMixingPublishVolume:56',
      'adjustAudioMixingPublishVolume:100',
    ]);
    expect(of('adjustAudioMixingPlaybackVolume')).toEqual([
      'adjustAudioMixingPlaybackVolume:56',
      'adjustAudioMixingPlaybackVolume:100',
    ]);
    expect(heard).toEqual([0.567, 1]);
  });
});

describe('favourites', () => {
  let w: RoomWorld;
  beforeEach(async () => {
    w = await roomWorld('100001');
  });
  afterEach(() => w.off());

  // Returns the event names since the last call and empties the list, so each expectation covers
  // only the steps just before it.
  const kinds = async () => {
    await eventBus.flush();
    const out = w.fired.map((e) => e.constructor.name);
    w.fired.length = 0;
    return out;
  };

  it('a heart adds once and removes; a favourites delete also redraws the hearts', async () => {
    const player = RoomMusicPlayer.instance;
    player.toggleLove(A);
    player.toggleLove(B);
    // A new object with the id A is already a favourite, so the list stays A, B and no third event
    // fires.
    w.logic.addMusicToLocal(song('A'));
    expect(w.logic.musicData.map((s) => s.id)).toEqual(['A', 'B']);
    expect(await kinds()).toEqual(['UpMusicLoveEvent', 'UpMusicLoveEvent']);
    player.toggleLove(A);
    expect(w.logic.musicData.map((s) => s.id)).toEqual(['B']);
    // Deleting from the favourites fires UpMusicShareEvent on top of the usual event. The three
    // names below are one from the heart on A and two from this call.
    player.removeLove(B);
    expect(w.logic.musicData).toEqual([]);
    expect(await kinds()).toEqual(['UpMusicLoveEvent', 'UpMusicLoveEvent', 'UpMusicShareEvent']);
  });

  it('the stored record gives back the same songs in order, a phone song with its file path', () => {
    // A phone song comes in with name, artist and path, and is stored under the same title, author
    // and file keys as the online songs.
    const phone = RoomShareMusicData.fromLocalJson({
      id: 'p1',
      name: '本地歌',
      artist: '我',
      path: 'blob:x/1',
    });
    w.logic.addMusicToLocal(B);
    w.logic.addMusicToLocal(phone);
    w.logic.addMusicToLocal(A);
    // Goes through JSON text and back, so that only what survives real storage is compared. The
    // songs are a string inside the record, which is why they are parsed once more below.
    const stored = JSON.parse(JSON.stringify(w.logic.toJson()));
    expect(JSON.parse(stored.musicData)).toEqual([
      { id: 'B', title: '歌B', author: '某人', file: 'http://cdn/B.wav' },
      { id: 'p1', title: '本地歌', author: '我', file: 'blob:x/1' },
      { id: 'A', title: '歌A', author: '某人', file: 'http://cdn/A.wav' },
    ]);
    const again = new RoomLogic();
    again.copyFromJson(stored);
    expect(again.musicData).toEqual([B, phone, A]);
    // This object has another title and file than the stored phone song, so it can be found only
    // by its id.
    expect(again.isInLocalMusic(song('p1'))).toBe(true);
  });
});
