import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MountedVm } from '../../main/useVm';
import { watchHomeTimer } from '../HomeTimerRule';

export const SLOT_COUNT = 6;
export const ROTATE_MS = 2000;
export const MOVE_MS = 600;
export const FADE_MS = 300;

/**
 * One clock for every strip that turns. A turn's motion keeps the page's frames busy for its
 * 600 ms, so strips that turn on a beat each of their own keep a scrolling list busy nearly all
 * the time; on one beat their motions share those frames, and their turns are drawn in one
 * commit. A strip alone on the beat starts it, so its first turn is a full period away.
 */
const beat = new Set<HomeUserGroupState>();
let beatTimer: ReturnType<typeof setInterval> | null = null;

function joinBeat(s: HomeUserGroupState): void {
  beat.add(s);
  beatTimer ??= setInterval(
    () =>
      runInAction(() => {
        for (const member of [...beat]) member.tick();
      }),
    ROTATE_MS,
  );
}

function leaveBeat(s: HomeUserGroupState): void {
  beat.delete(s);
  if (beat.size > 0 || beatTimer === null) return;
  clearInterval(beatTimer);
  beatTimer = null;
}

/** One avatar; replaced, never changed, when it moves or leaves. */
export interface AvatarCell {
  readonly key: number;
  readonly user: string;
  readonly slot: number;
  readonly leaving: boolean;
  /** Added by a turn, while the others move one slot left (not by a fill). */
  readonly byTurn: boolean;
}

/** The avatar strip of a room card: six slots; with more users one slides in every 2 s. */
export class HomeUserGroupState extends MountedVm {
  cells: AvatarCell[] = [];
  /**
   * Turns since the last fill: every shown avatar has moved this many slots left, so the view
   * moves the strip as a whole instead of each avatar.
   */
  turns = 0;
  /** Fills so far: a fill starts the strip over where it stands, without a move. */
  fills = 0;
  addIndex = 0;
  userIndex = 0;
  users: string[] | null = null;
  private nextKey = 0;
  paused = true;
  private homeMayRun = false;
  /** A strip on a category page beside the one shown turns only once its page is shown. */
  private pageShown = true;
  /**
   * Asked at each tick: a strip scrolled out of the view (or put in ahead of it) skips its turns.
   * Asked rather than watched, so that a scrolling list keeps no observer per strip up to date.
   */
  inSight: () => boolean = () => true;

  constructor(
    readonly type: number,
    users?: string[],
  ) {
    super();
    // The list is watched, not each avatar in it: a strip made for every card that scrolls in
    // would otherwise wrap all its avatars as observable objects.
    makeObservable(this, {
      cells: observableRef,
      turns: observable,
      fills: observable,
      addItem: action,
      fill: action,
    });
    if (users) this.fill(users);
  }

  protected onMount(): void {
    this.bag.add(() => this.stopTimer());
    this.bag.add(
      watchHomeTimer(this.type, (mayRun) => {
        this.homeMayRun = mayRun;
        this.check();
      }),
    );
  }

  setPageShown(shown: boolean): void {
    if (shown === this.pageShown) return;
    this.pageShown = shown;
    if (this.isMounted) this.check();
  }

  private check(): void {
    this.paused = !(this.homeMayRun && this.pageShown);
    if (this.paused) this.stopTimer();
    else this.startTask();
  }

  /** A new list object refills from slot 0; the same object leaves the strip as it is. */
  setUsers(users: string[]): void {
    if (users === this.users) return;
    this.fill(users);
  }

  fill(users: string[]): void {
    this.users = users;
    this.turns = 0;
    this.fills += 1;
    this.addIndex = 0;
    this.userIndex = 0;
    const cells: AvatarCell[] = [];
    for (let i = 0; i < users.length; i++) cells.push(this.nextCell(false));
    this.cells = cells;
    // A list that grew past six while running gets its rotation now.
    if (!this.paused && this.isMounted) this.startTask();
  }

  startTask(): void {
    if (!this.users || this.users.length <= SLOT_COUNT) return;
    joinBeat(this);
  }

  /** At each beat while it runs. */
  tick(): void {
    if (this.isMounted && this.inSight()) this.addItem(true);
  }

  private stopTimer(): void {
    leaveBeat(this);
  }

  /** Adds the next user at the right end; past slot 5 everyone shown moves one slot left first. */
  addItem(moveShown: boolean): void {
    if (!this.users || this.users.length === 0) return;
    let cells = this.cells;
    const byTurn = moveShown && this.addIndex > SLOT_COUNT - 1;
    if (byTurn) {
      this.turns += 1;
      // An avatar that left at the last turn has faded out long since: it goes with this turn's
      // change rather than in a drawing of its own.
      cells = cells
        .filter((c) => !c.leaving)
        .map((c) => (c.slot === 0 ? { ...c, slot: -1, leaving: true } : { ...c, slot: c.slot - 1 }));
    }
    this.cells = [...cells, this.nextCell(byTurn)];
  }

  /** The next user's avatar at the next slot; past slot 5 it stands on slot 5. */
  private nextCell(byTurn: boolean): AvatarCell {
    const users = this.users!;
    if (this.addIndex > SLOT_COUNT - 1) this.addIndex = SLOT_COUNT - 1;
    const cell = {
      key: this.nextKey++,
      user: users[this.userIndex % users.length],
      slot: this.addIndex,
      leaving: false,
      byTurn,
    };
    this.addIndex += 1;
    this.userIndex += 1;
    return cell;
  }
}
