import { logger } from '../common/logger';
import { locator } from '../common/ServiceLocator';
import { uiPort } from '../common/UiPort';
import { UserLogic } from './UserLogic';

/**
 * The room logic as the first screens reach it. `RoomLogic` and the room's work come in chunks of
 * their own, which the first screens do not need: the home's cards enter a room through here, and
 * the app root (or a test) says how each chunk loads. Nothing here names the room logic's module,
 * so that it stays out of start-up.
 */
export interface RoomLogicModule {
  /** The room session once its stored switches and songs are read. */
  readyRoomLogic(): Promise<{ goToRoomPage(roomId: string): void }>;
}

/** A chunk loaded once; a load that failed (offline) is tried again at the next call. */
class Chunk<T> {
  private loader: (() => Promise<T>) | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly what: string) {}

  set(load: () => Promise<T>): void {
    this.loader = load;
    this.loading = null;
  }

  load(): Promise<T> {
    if (this.loading) return this.loading;
    if (!this.loader) return Promise.reject(new Error(`${this.what} has no loader`));
    return (this.loading = this.loader().catch((e: unknown) => {
      this.loading = null;
      throw e;
    }));
  }
}

const logicChunk = new Chunk<RoomLogicModule>('the room logic');
const workChunk = new Chunk<unknown>('the room work');

/** How the room logic's chunk is loaded. */
export function setRoomLogicLoader(load: () => Promise<RoomLogicModule>): void {
  logicChunk.set(load);
}

/** How the room's work is loaded (`RoomLogic` takes it at its first room entry). */
export function setRoomWorkLoader(load: () => Promise<unknown>): void {
  workChunk.set(load);
}

export function loadRoomLogic(): Promise<RoomLogicModule> {
  return logicChunk.load();
}

/** The room's work, typed by `RoomLogic`, which holds it. */
export function loadRoomWork(): Promise<unknown> {
  return workChunk.load();
}

/** Fetches the room logic and the room's work ahead of an entry, side by side. */
export function warmRoomLogic(): Promise<unknown> {
  return Promise.all([loadRoomLogic(), loadRoomWork()]);
}

/**
 * `RoomLogic.goToRoomPage` from a first screen. Without a signed-in user the login sheet opens at
 * once, as there, without waiting for a chunk (nor failing offline).
 */
export function goToRoom(roomId: string): void {
  if (!locator.get(UserLogic).userinfo) {
    void uiPort.showLoginDialog();
    return;
  }
  // The room's work beside the logic, not after it (the entry asks for it again, and waits).
  loadRoomWork().catch(() => {});
  loadRoomLogic()
    .then((m) => m.readyRoomLogic())
    .then(
      (logic) => logic.goToRoomPage(roomId),
      (e: unknown) => logger.e('room logic failed to load', e),
    );
}
