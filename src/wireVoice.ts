import { UserLogic } from './logic/UserLogic';
import { mainLoginSteps } from './ui/page/main/MainPageState';
import { afterFirstScreenWithWork, loadWebSocketTools } from './common/SignedInTools';

let wired = false;

/**
 * Hooks the push socket into sign-in and sign-out. Once, after `wireIM`: the socket connects
 * before the IM login (both wait for the first screen and the one chunk that carries them, and
 * run in the order of their steps). The voice engine keeps no state until a room opens, so it is
 * made with the room's work (`registerChunks`), not at start-up: its code stays out of the first
 * screens.
 */
export function wireVoice(): void {
  if (wired) return;
  wired = true;
  mainLoginSteps.unshift(
    () => void afterFirstScreenWithWork((w) => void w.WebSocketTools.instance.connectToUrl()).catch(() => {}),
  );
  UserLogic.logoutSteps.push(async () => (await loadWebSocketTools()).exitSocketByMe());
}
