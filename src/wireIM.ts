import { SplashLogic } from './logic/SplashLogic';
import { UserLogic } from './logic/UserLogic';
import { mainLoginSteps } from './ui/page/main/MainPageState';
import { afterFirstScreenWithWork, loadIMTools } from './common/SignedInTools';
import type { IMTools } from './common/IMTools';

let wired = false;
let initialized = false;

/** The IM SDK's set-up, once per start. */
async function initOnce(im: IMTools): Promise<void> {
  if (initialized) return;
  initialized = true;
  await im.init();
}

/**
 * Hooks the IM client into start-up (SDK set-up), sign-in (IM login) and sign-out (IM logout).
 * Once. Its code comes in a chunk of its own. The set-up only records the SDK's options and
 * listeners and nothing reaches the IM before its login, so both wait for the first screen to be
 * up (the splash page does not wait for the set-up); the login comes after the set-up.
 */
export function wireIM(): void {
  if (wired) return;
  wired = true;
  SplashLogic.sdkInitializers.push(
    () => void afterFirstScreenWithWork((w) => initOnce(w.IMTools.intance)).catch(() => {}),
  );
  mainLoginSteps.push(
    () =>
      void afterFirstScreenWithWork(async (w) => {
        await initOnce(w.IMTools.intance);
        void w.IMTools.intance.loginTo();
      }).catch(() => {}),
  );
  UserLogic.logoutSteps.push(async () => (await loadIMTools()).logout());
}
