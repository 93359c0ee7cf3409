import { SplashLogic } from './logic/SplashLogic';
import { UserLogic } from './logic/UserLogic';
import { mainLoginSteps } from './ui/page/main/MainPageState';
import { IMTools } from './common/IMTools';

let wired = false;

/** Hooks the IM client into start-up (SDK set-up), sign-in (IM login) and sign-out (IM logout). Once. */
export function wireIM(): void {
  if (wired) return;
  wired = true;
  SplashLogic.sdkInitializers.push(() => IMTools.intance.init());
  mainLoginSteps.push(() => void IMTools.intance.loginTo());
  UserLogic.logoutSteps.push(() => IMTools.intance.logout());
}
