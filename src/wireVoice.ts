import { SplashLogic } from './logic/SplashLogic';
import { UserLogic } from './logic/UserLogic';
import { mainLoginSteps } from './ui/page/main/MainPageState';
import { WebSocketTools } from './common/WebSocketTools';

let wired = false;

/**
 * Hooks the voice engine into start-up and the push socket into sign-in and sign-out. Once,
 * after `wireIM`: the engine is initialised after the IM SDK, while the socket connects before
 * the IM login.
 */
export function wireVoice(): void {
  if (wired) return;
  wired = true;
  // The voice wrapper comes in its own chunk; the splash awaits it like the engine it starts.
  SplashLogic.sdkInitializers.push(async () => {
    const { AgoraCoreTools } = await import('./common/agrocore/AgoraCoreTools');
    await AgoraCoreTools.instance.initAgoraTRC();
  });
  mainLoginSteps.unshift(() => void WebSocketTools.instance.connectToUrl());
  UserLogic.logoutSteps.push(() => WebSocketTools.instance.exitSocketByMe());
}
