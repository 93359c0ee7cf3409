import { SplashLogic } from './logic/SplashLogic';
import { UserLogic } from './logic/UserLogic';
import { mainLoginSteps } from './ui/page/main/MainPageState';
import { loadIMTools, loadSignedInWork } from './common/SignedInTools';

let wired = false;

/**
 * Hooks the IM client into start-up (SDK set-up), sign-in (IM login) and sign-out (IM logout).
 * Once. Its code comes in a chunk of its own, fetched once the first screen is up.
 */
export function wireIM(): void {
  if (wired) return;
  wired = true;
  SplashLogic.sdkPreloads.push(() => void loadSignedInWork());
  SplashLogic.sdkInitializers.push(async () => (await loadIMTools()).init());
  mainLoginSteps.push(() => void loadIMTools().then((im) => im.loginTo()));
  UserLogic.logoutSteps.push(async () => (await loadIMTools()).logout());
}
