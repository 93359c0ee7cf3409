/*
 * Draws the gift sheet around one SendGiftDialogState. The state loads the categories and tracks
 * the front tab, while its panel object is handed to the seats, the box bar, the gift bodies and
 * the bottom bar, which is how these parts share one selection. Taps on a tab go back to the
 * state, and the observers redraw from it. Opening goes through the function at the end, which
 * derives the single-receiver flag from the seat.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { StateLayout } from '../../../../base/StateLayout';
import { definePage, ExContext, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomSeatModel } from '../../../../logic/room/model/RoomSeatModel';
import { widgettools } from '../../../widget/widgettools';
import { GiftBody } from './GiftBody';
import { GiftBottom } from './GiftBottom';
import { GiftSeats } from './GiftSeats';
import { LuckyBoxBar } from './LuckyBoxBar';
import { SendGiftDialogState } from './SendGiftDialogState';
import './gift.css';

/** The chip leads to the decoration store; the sheet closes under it. */
function openStore(): void {
  // The sheet is popped before the store is opened, so the pop applies to the sheet and not to the
  // page that follows.
  ExContext.pop();
  void ExContext.goNamed('StorePage');
}

/** The tab strip: the category names, the one in front marked, and the "装扮" chip. */
const GiftTab = observer(function GiftTab({ vm }: { vm: SendGiftDialogState }) {
  // The index from the filtered category list is what both the highlight and tapTab use, so the
  // strip must map over the same array as the bodies below it.
  return (
    <div className="lx-gift-tabs" style={{ height: w(44), padding: `0 ${w(12)}` }}>
      <div className="lx-gift-tabbar" role="tablist" style={{ gap: w(18) }}>
        {vm.cates.map((c, i) => (
          <span
            key={c.cate}
            className={`lx-gift-tab${i === vm.current ? ' is-current' : ''}`}
            role="tab"
            data-testid="gift-tab"
            data-code={c.code ?? ''}
            aria-selected={i === vm.current}
            onClick={() => vm.tapTab(i)}
          >
            {c.name}
            {i === vm.current && <span className="lx-gift-tab-mark" style={{ width: w(16) }} />}
          </span>
        ))}
      </div>
      <span
        className="lx-gift-shop"
        role="button"
        data-testid="gift-shop-chip"
        style={{ gap: w(3) }}
        onClick={openStore}
      >
        <img src={resUrl('room/shop.png')} alt="" style={{ width: w(16), height: w(16) }} />
        装扮
      </span>
    </div>
  );
});

/** The room's gift sheet: receivers, categories in tabs, pages of gifts and the bottom bar. */
export const SendGiftDialog = definePage(
  'SendGiftDialog',
  observer(function SendGiftDialog({
    isSingle,
    seatModel,
  }: {
    /**
     * Goes together with seatModel: the opener sets it to true exactly when a seat is given.
     */
    isSingle: boolean;
    seatModel: RoomSeatModel | null;
  }) {
    const route = useRoute();
    // The state takes both props through its constructor into readonly fields; nothing here passes
    // it later prop values.
    const vm = useViewModel(() => new SendGiftDialogState(isSingle, seatModel));
    // A body is created only once its tab has been visited, and after that it is hidden instead of
    // removed, so its own state survives a tab change. With three tabs, visited {0, 2} and current
    // 2, body 0 is hidden, body 1 does not exist and body 2 shows. The state layer is drawn
    // whenever its state is not 1, and its retry runs the category load again.
    return (
      <div className="lx-gift-sheet" data-testid="send-gift-dialog">
        <div className="lx-gift-space" onClick={() => route.pop()} />
        <LuckyBoxBar panel={vm.panel} />
        <div className="lx-gift-panel" style={{ borderRadius: `${w(12)} ${w(12)} 0 0` }}>
          <GiftSeats panel={vm.panel} isSingle={isSingle} seatModel={seatModel} />
          <div className="lx-gift-content">
            <GiftTab vm={vm} />
            <div style={{ height: w(228) }}>
              {vm.cates.map((c, i) =>
                vm.visited.has(i) ? (
                  <GiftBody key={c.cate} panel={vm.panel} cateData={c} hidden={i !== vm.current} />
                ) : null,
              )}
            </div>
            <GiftBottom
              panel={vm.panel}
              isSingle={isSingle}
              seatModel={seatModel}
              close={() => route.pop()}
            />
            {vm.layer.state !== 1 && (
              <StateLayout
                handle={vm.layer}
                bgColor="transparent"
                fontColor="rgba(255,255,255,0.6)"
                onRetry={() => vm.getData()}
              />
            )}
          </div>
        </div>
      </div>
    );
  }),
);

/** Opens the sheet; with a receiver it gives to that one user. */
export function openSendGiftDialog(seat: RoomSeatModel | null): void {
  // A null seat gives isSingle false, so the sheet opens without a fixed receiver.
  void widgettools.showSheetDialog(<SendGiftDialog isSingle={seat !== null} seatModel={seat} />, {
    barrierColor: 'transparent',
    isDrag: false,
    name: 'SendGiftDialog',
  });
}
