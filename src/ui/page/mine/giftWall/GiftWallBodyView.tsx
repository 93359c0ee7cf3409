/*
 * Draws one category of gifts as a three-column grid whose cells take their look from a single lit
 * flag. The view state is built from the category and that flag; the grid page runs its load on
 * first show and on pull-down, and the loaded array is then read back by index for the cells. The
 * flag belongs to the grid as a whole, so a cell does not look for it in its gift.
 */
import { observer } from 'mobx-react-lite';
import { BaseGridPage } from '../../../../base/BaseGridPage';
import { resUrl } from '../../../../base/LocalImage';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { tools as badgeTools } from '../../../widget/Badges';
import { GiftWallBodyViewState } from './GiftWallBodyViewState';
import { lightOn } from './giftWallRules';
import type { GiftWallData } from './model/GiftWallListRoot';
import './giftWall.css';

export function GiftCell({ gift, lit }: { gift: GiftWallData; lit: boolean }) {
  return (
    <div
      className="lx-gw-cell"
      data-testid="gift-wall-cell"
      data-gift={gift.id}
      data-lit={lit ? '1' : '0'}
      style={{ backgroundImage: `url("${resUrl('mine/giftWall_cell_bg.png')}")`, gap: w(6) }}
    >
      <WebImageWidget
        url={gift.image}
        width={w(80)}
        height={w(80)}
        fit="contain"
        style={{ filter: lightOn(lit) }}
      />
      <span className="lx-gw-cell-name">{gift.name}</span>
      <span className="lx-gw-cell-price">
        {badgeTools.makeDiamond({ size: 12 })}
        {gift.price}
      </span>
      {!lit && <span className="lx-gw-veil" />}
    </div>
  );
}

/** The gifts of one category in one state: three columns, pulled down to load again. */
export const GiftWallBodyView = observer(function GiftWallBodyView(props: { cate: string; lit: boolean }) {
  const vm = useViewModel(() => new GiftWallBodyViewState(props.cate, props.lit));
  return (
    <BaseGridPage
      handle={vm.grid}
      gridCount={3}
      itemWidth={110}
      itemHeight={160}
      mainAxisSpacing={w(10)}
      crossAxisSpacing={w(8)}
      padding={w(15)}
      onFirstLoad={() => vm.initData()}
      onRefresh={() => vm.initData()}
      itemBuilder={(i) => {
        // An index past the end of the current array gives undefined, so that place stays empty
        // instead of failing on a gift that is not there.
        const gift = vm.gifts[i];
        return gift ? <GiftCell gift={gift} lit={props.lit} /> : null;
      }}
    />
  );
});
