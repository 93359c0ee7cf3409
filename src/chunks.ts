import { afterFirstScreen } from './common/firstScreen';
import { preloadLazyPages, registerLazyPages } from './common/navigation/pageRegistry';
import { setRoomLogicLoader, setRoomWorkLoader } from './logic/roomEntry';
import type { RoomWork } from './logic/RoomLogic';

/**
 * What comes in chunks of its own, loaded when first needed so the first screens stay small: the
 * room logic, the room's work and page on the first room entry, the pages of other areas when first opened.
 */
export function registerChunks(): void {
  // The voice wrapper and its engine come with the room's work, fetched together, and the engine
  // is ready before the room session starts (as if made at start-up).
  setRoomWorkLoader(async (): Promise<RoomWork> => {
    const [work] = await Promise.all([
      import('./logic/RoomSessionTools'),
      import('./common/agrocore/AgoraCoreTools').then((m) => m.AgoraCoreTools.instance.initAgoraTRC()),
    ]);
    return work.RoomSessionTools.instance;
  });
  // The room session itself comes at the first entry from the home (other pages import it).
  setRoomLogicLoader(() => import('./logic/RoomLogic'));
  // The table of pages loaded by name comes once the first screen is up.
  const table = () => import('./lazyPages').then((m) => m.pageLoaders);
  registerLazyPages(table);
  void afterFirstScreen()
    .then(() => preloadLazyPages())
    .catch(() => {});
}
