/*
 * Shows a label saying whether letting go will send or cancel the voice message, switching its
 * text and class whenever a status event arrives on the bus.
 */
import { useEffect, useState } from 'react';
import { eventBus } from '../../../common/EventBus';
import { UpIMVoiceStatusEvent } from '../../../common/events';
import { w } from '../../../ext/ScreenUtil';
import { MyText } from '../../widget/MyText';
import { safeArea } from '../../widget/SafeArea';
import './banner.css';

/** The hint above the hold-to-talk button: release to send, or (in the cancel zone) to cancel. */
export function ImVoiceTips() {
  const [isCancel, setCancel] = useState(false);
  // The effect returns what eventBus.on returns, so React calls that as the cleanup on unmount.
  useEffect(() => eventBus.on(UpIMVoiceStatusEvent, (e) => setCancel(e.isCancel)), []);
  return (
    <div
      className="im-voice-tips"
      data-testid="im-voice-tips"
      style={{ bottom: `calc(${safeArea.bottom}px + ${w(250)})` }}
    >
      <div className={`im-voice-label ${isCancel ? 'cancel' : 'send'}`}>
        <MyText text={isCancel ? '松开取消' : '松开发送'} fontSize={14} color="#fff" />
      </div>
    </div>
  );
}
