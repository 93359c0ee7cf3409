import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';

/** The send button's state, driven by the chat input that owns it. */
export class RoomSendButtonState {
  loading = false;

  constructor() {
    makeAutoObservable(this);
  }

  showLoading(): void {
    this.loading = true;
  }

  hideLoading(): void {
    this.loading = false;
  }
}

/** A 40 x 40 send icon, or a spinner while its owner sends; no tap of its own. */
export const RoomSendButton = observer(function RoomSendButton({ state }: { state: RoomSendButtonState }) {
  return (
    <div className="lx-room-send" style={{ width: w(40), height: w(40), marginRight: w(10) }}>
      {state.loading ? (
        <span className="lx-room-spinner" />
      ) : (
        <img
          src={resUrl('message/ss.png')}
          alt="发送"
          draggable={false}
          style={{ width: w(26), height: w(26) }}
        />
      )}
    </div>
  );
});
