/*
 * Draws the decorations a user owns, grouped by kind, with a bar at the foot. BagDecorationBody
 * creates one view model and passes it down to each Section and Cell, so selection, data and bar
 * work on the same state. A section reads its items from the view model, and a tap on a cell
 * reports back the kind and the position in that list. All three components are observers and
 * redraw for the observable state they read themselves.
 */
import { observer } from 'mobx-react-lite';
import { resUrl } from '../../../../base/LocalImage';
import { StateLayout, LAYER_LOADING } from '../../../../base/StateLayout';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import type { BagData } from '../model/bag_item';
import { BAG_KINDS, type DecorationKind } from '../model/decoration_kinds';
import { goOrPopToNamed } from '../store/goOrPopToNamed';
import { BagDecorationBodyState } from './BagDecorationBodyState';
import { BagPurchaseBar } from './BagPurchaseBar';
import { leftText } from './bagTexts';

/**
 * One owned item. Chosen and worn are separate marks: the badge follows the selection in the view
 * model, the '已穿戴' label follows the item's own isWear, and a cell can carry both.
 */
const Cell = observer(function Cell({
  vm,
  kind,
  item,
  index,
}: {
  vm: BagDecorationBodyState;
  kind: number;
  item: BagData;
  /**
   * Must be the position in the list from _getDataSource(kind), because select() gets this number
   * and not the item.
   */
  index: number;
}) {
  const chosen = vm.isSelected(kind, item);
  return (
    <div
      role="button"
      data-testid="bag-cell"
      data-name={item.name}
      data-worn={item.isWear === '1' ? '1' : '0'}
      aria-selected={chosen}
      className={`lx-bag-cell${chosen ? ' is-chosen' : ''}`}
      style={{ width: w(110), height: w(133), borderRadius: 6 }}
      onClick={() => vm.select(kind, index)}
    >
      <div style={{ height: 10 }} />
      <WebImageWidget url={item.faceImage} width={w(72)} height={w(72)} fit="contain" isShowLoading={false} />
      <div style={{ height: 5 }} />
      <span className="lx-bag-cell-name">{item.name}</span>
      <div style={{ height: 5 }} />
      <span className="lx-bag-amber" style={{ fontSize: 12, fontWeight: 600 }} data-testid="bag-cell-left">
        {leftText(item)}
      </span>
      {chosen && (
        <img
          src={resUrl('common/chosen_badge_red.png')}
          alt=""
          className="lx-store-badge"
          style={{ width: 18, height: 18 }}
        />
      )}
      {item.isWear === '1' && <span className="lx-bag-worn">已穿戴</span>}
    </div>
  );
});

/**
 * A kind with no items keeps its heading and shows a tappable hint that leads to 'StorePage' in
 * place of the cells.
 */
const Section = observer(function Section({
  vm,
  kind,
}: {
  vm: BagDecorationBodyState;
  kind: DecorationKind;
}) {
  // Cells are drawn in this order without filtering or sorting, which keeps their index valid for
  // select().
  const items = vm._getDataSource(kind.code);
  return (
    <div className="lx-bag-section" data-testid="bag-section" data-kind={kind.code}>
      <div className="lx-bag-heading">
        <img src={resUrl('mine/bag_star.png')} alt="" style={{ width: w(139), height: w(33) }} />
        <span className="lx-bag-heading-title">我的{kind.bagName}</span>
        <img
          src={resUrl('mine/bag_star.png')}
          alt=""
          style={{ width: w(139), height: w(33), transform: 'scaleX(-1)' }}
        />
      </div>
      {items.length > 0 ? (
        <div className="lx-bag-cells" style={{ margin: '12px 0 15px', padding: '8px 15px 0' }}>
          {items.map((item, i) => (
            <Cell key={item.id} vm={vm} kind={kind.code} item={item} index={i} />
          ))}
        </div>
      ) : (
        <div
          role="button"
          className="lx-bag-empty"
          data-testid="bag-empty"
          style={{ margin: '15px 0 30px' }}
          onClick={() => goOrPopToNamed('StorePage')}
        >
          <span>你目前还没有获得{kind.bagName}哦~</span>
          <span style={{ height: 10 }} />
          <span className="lx-bag-empty-go" style={{ width: 120, height: 30, borderRadius: 15 }}>
            去商城购买
          </span>
        </div>
      )}
    </div>
  );
});

/** The owned decorations in the bag's order of kinds, with the bar at the foot. */
export const BagDecorationBody = observer(function BagDecorationBody() {
  const vm = useViewModel(() => new BagDecorationBodyState());
  // Sections wait for vm.data, so the hint about owning nothing does not appear before there is
  // data to judge by. Once it is there, each kind in BAG_KINDS gets a section, empty or not.
  return (
    <StateLayout
      handle={vm.layer}
      state={LAYER_LOADING}
      bgColor="transparent"
      isCenter
      fontColor="#fff"
      onRetry={() => vm.retry()}
      className="lx-bag-layer"
    >
      <div className="lx-bag-deco" data-testid="bag-decorations">
        <div className="lx-bag-sections">
          {vm.data && BAG_KINDS.map((k) => <Section key={k.code} vm={vm} kind={k} />)}
        </div>
        <BagPurchaseBar state={vm.bar} />
      </div>
    </StateLayout>
  );
});
