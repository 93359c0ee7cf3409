/*
 * Decides what a tap on the room's microphone button does. tapMic() handles refusals and closing,
 * then hands over to openMic(), which obtains the recording permission and starts the audio. The
 * microphone state itself lives in AgoraCoreTools.
 */
import { AgoraCoreTools, ClientRoleType } from '../../../common/agrocore/AgoraCoreTools';
import { LxPermissions } from '../../../common/LxPermissions';
import { locator } from '../../../common/ServiceLocator';
import { RoomLogic } from '../../../logic/RoomLogic';
import { UserLogic } from '../../../logic/UserLogic';
import { widgettools } from '../../widget/widgettools';
import { RoomCache } from '../../../logic/room/RoomCache';

function myId(): string | null {
  const id = locator.get(UserLogic).userinfo?.id;
  // An id holding the text "null" counts as no id.
  return id && id !== 'null' ? id : null;
}

/** The bottom bar's microphone button: refusals first, then close, or open with the permission. */
export const roomBottomActions = {
  isMicOn(): boolean {
    return !RoomCache.instance.isInForbiddenUser(myId()) && AgoraCoreTools.instance.isMicOpen;
  },

  async tapMic(): Promise<void> {
    const agora = AgoraCoreTools.instance;
    if (RoomCache.instance.isInForbiddenUser(myId())) {
      widgettools.showToast('您被禁麦了');
      return;
    }
    // Closing comes before the room-sound check, so an open microphone can be closed even while
    // the room's sound is off.
    if (agora.isMicOpen) {
      if (agora.isEngineReady) await agora.stopMic();
      return;
    }
    if (locator.get(RoomLogic).isRoomSoundOff) {
      widgettools.showToast('已静音,请先解除静音');
      return;
    }
    await roomBottomActions.openMic();
  },

  // Checks only the engine and the permission; the forbidden-user and room-sound checks are made
  // in tapMic().
  async openMic(): Promise<void> {
    const agora = AgoraCoreTools.instance;
    if (!agora.isEngineReady) return;
    const host = LxPermissions.host;
    if (await host.isGranted('microphone')) {
      await agora.openMic();
      return;
    }
    widgettools.showToast('请授予录音权限');
    // The first toast accompanies the system request, the second follows a refusal.
    if (!(await host.request('microphone'))) {
      widgettools.showToast('请授予录音权限');
      return;
    }
    // First grant: the engine picks the new device up and goes on air in one go.
    const engine = agora.engine;
    await engine.disableAudio();
    await engine.enableAudio();
    await agora.setClientRole(ClientRoleType.broadcaster);
    await engine.enableLocalAudio(true);
    await agora.openMic();
  },
};
