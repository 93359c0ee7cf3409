import { UserLogic } from './logic/UserLogic';
import { mainLoginSteps } from './ui/page/main/MainPageState';
import { WebSocketTools } from './common/WebSocketTools';

let wired = false;

/**
 * Hooks the push socket into sign-in and sign-out. Once, after `wireIM`: the socket connects
 * before the IM login. The voice engine keeps no state until a room opens, so it is made with the
 * room's work (`registerChunks`), not at start-up: its code stays out of the first screens.
 */
export function wireVoice(): void {
  if (wired) return;
  wired = true;
  mainLoginSteps.unshift(() => void WebSocketTools.instance.connectToUrl());
  UserLogic.logoutSteps.push(() => WebSocketTools.instance.exitSocketByMe());
}
