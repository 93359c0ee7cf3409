/*
 * Draws what the buyer last picked, as it would look in use, from the fields of StorePreviewState.
 * That state fills itself from pick events, so this widget takes no props and the grid never calls
 * it. The shown kind chooses the layout, while the remembered picks of kinds 6 and 8 are combined
 * whichever of the two was picked last. Before the first pick, or for a kind without a layout
 * here, the preview box stays empty.
 */
import { observer } from 'mobx-react-lite';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { userLogic } from '../../../../logic/globals';
import type { StoreData } from '../model/store_item';
import { ShopChatBubble } from './ShopChatBubble';
import { StorePreviewState } from './StorePreviewState';

function Tail({ item }: { item: StoreData }) {
  return (
    <span data-testid="preview-tail" style={{ flex: 'none' }}>
      <WebImageWidget url={item.image} width={w(80)} height={w(80)} fit="contain" isShowLoading={false} />
    </span>
  );
}

function PlainBubble() {
  return (
    <div
      className="lx-store-plain-bubble"
      data-testid="preview-plain-bubble"
      style={{ width: w(80), height: w(50), borderRadius: w(20) }}
    >
      你好
    </div>
  );
}

/** The live preview over the store's header: the head ornament, or a bubble with its tail light. */
export const StorePreviewWidget = observer(function StorePreviewWidget() {
  const vm = useViewModel(() => new StorePreviewState());
  // Stays null while no user info is loaded, and the avatar widget is then given a null address.
  const avatar = userLogic().userinfo?.avatar ?? null;
  let body = null;
  if (vm.kind === '2' && vm.head) {
    // The avatar sits in a circle of 100 with a border of 2 on each side, which leaves the 96 used
    // for its image.
    body = (
      <div className="lx-store-head" data-testid="preview-head" style={{ width: w(146), height: w(146) }}>
        <WebImageWidget
          url={vm.head.image}
          width={w(146)}
          height={w(146)}
          fit="contain"
          isShowLoading={false}
        />
        <div
          className="lx-store-avatar"
          style={{ width: w(100), height: w(100), borderWidth: w(2), borderRadius: '50%' }}
        >
          <WebImageWidget url={avatar} width={w(96)} height={w(96)} radius="50%" />
        </div>
      </div>
    );
  } else if (vm.kind === '6' && vm.bubble) {
    // The tail light is optional here: it appears if one was picked earlier.
    body = (
      <div className="lx-store-row" data-testid="preview-bubble">
        <ShopChatBubble text="你好" image={vm.bubble.image} color="#fff" />
        {vm.tail && <Tail item={vm.tail} />}
      </div>
    );
  } else if (vm.kind === '8' && vm.tail) {
    // A tail light needs something to hang on, so the plain bubble stands in until a bubble has
    // been picked.
    body = (
      <div className="lx-store-row" data-testid="preview-bubble">
        {vm.bubble ? <ShopChatBubble text="你好" image={vm.bubble.image} color="#fff" /> : <PlainBubble />}
        <Tail item={vm.tail} />
      </div>
    );
  }
  return (
    <div className="lx-store-preview" data-testid="store-preview" data-kind={vm.kind ?? ''}>
      {body}
    </div>
  );
});
