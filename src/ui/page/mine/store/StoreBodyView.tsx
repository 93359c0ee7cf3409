/*
 * Draws one kind's page of the store as a three-column grid of items above a purchase bar. The
 * grid loads through the page state on first show and on refresh, and builds its cells by index
 * from that state's items. A tapped cell hands its index to the state, and the chosen look follows
 * the state's selected index. The bar is given just the kind code, because its own state listens
 * on the event bus for the picked item.
 */
import { observer } from 'mobx-react-lite';
import { BaseGridPage } from '../../../../base/BaseGridPage';
import { resUrl } from '../../../../base/LocalImage';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { StoreBodyState } from './StoreBodyState';
import { StorePurchaseBar } from './StorePurchaseBar';
import { PriceRow } from './StoreTexts';

const Cell = observer(function Cell({ vm, index }: { vm: StoreBodyState; index: number }) {
  const item = vm.items[index];
  // An index with no item behind it draws nothing, for example index 5 when items holds three
  // entries.
  if (!item) return null;
  // The pick is compared by position, so it marks a place in items and not an item id.
  const chosen = vm.selected === index;
  return (
    <div
      role="button"
      data-testid="store-cell"
      data-name={item.name}
      aria-selected={chosen}
      className={`lx-store-cell${chosen ? ' is-chosen' : ''}`}
      style={{ borderRadius: 6 }}
      onClick={() => vm.choose(index)}
    >
      <div style={{ height: 10 }} />
      <WebImageWidget url={item.faceImage} width={w(72)} height={w(72)} fit="contain" isShowLoading={false} />
      <div style={{ height: 10 }} />
      <span className="lx-store-cell-name">{item.name}</span>
      <div style={{ height: 5 }} />
      <PriceRow item={item} />
      {chosen && (
        <img
          src={resUrl('common/chosen_badge_red.png')}
          alt=""
          className="lx-store-badge"
          style={{ width: 18, height: 18 }}
        />
      )}
    </div>
  );
});

/** One kind's page: its grid, then its purchase bar. */
export const StoreBody = observer(function StoreBody({ position }: { position: number }) {
  const vm = useViewModel(() => new StoreBodyState(position));
  return (
    <div className="lx-store-body" data-testid="store-body" data-type={vm.type}>
      <div className="lx-store-grid">
        <BaseGridPage
          handle={vm.grid}
          gridCount={3}
          itemWidth={111}
          itemHeight={133}
          mainAxisSpacing={w(6)}
          crossAxisSpacing={w(6)}
          padding={w(15)}
          onFirstLoad={() => vm._initData()}
          onRefresh={() => vm._initData()}
          itemBuilder={(i) => <Cell vm={vm} index={i} />}
        />
      </div>
      <StorePurchaseBar type={vm.type} />
    </div>
  );
});
