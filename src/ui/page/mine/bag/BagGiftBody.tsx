/*
 * Draws the owned gifts in a three-column grid. The first load and a refresh both run the view
 * model's _initData, which stores the gifts and tells the shared grid handle how many cells there
 * are; the grid then builds cells by index, and each cell looks its gift up in the view model.
 */
import { observer } from 'mobx-react-lite';
import { BaseGridPage } from '../../../../base/BaseGridPage';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { BagGiftBodyState } from './BagGiftBodyState';

const Cell = observer(function Cell({ vm, index }: { vm: BagGiftBodyState; index: number }) {
  // Read by index here, inside an observer, so the cell follows a replaced list.
  const gift = vm.gifts[index];
  // After a reload with fewer gifts an index may point past the end; that cell draws nothing.
  if (!gift) return null;
  return (
    <div className="lx-bag-gift" data-testid="bag-gift" data-name={gift.name} style={{ borderRadius: 6 }}>
      <div style={{ height: 10 }} />
      <WebImageWidget url={gift.faceImage} width={80} height={80} fit="contain" isShowLoading={false} />
      <div style={{ height: 5 }} />
      <span className="lx-bag-gift-name">{gift.name}</span>
    </div>
  );
});

/** The gifts in the bag: a tap on one does nothing, its count is not shown. */
export const BagGiftBody = observer(function BagGiftBody() {
  const vm = useViewModel(() => new BagGiftBodyState());
  return (
    <div className="lx-bag-grid">
      <BaseGridPage
        handle={vm.grid}
        gridCount={3}
        itemWidth={110}
        itemHeight={120}
        mainAxisSpacing={w(10)}
        crossAxisSpacing={w(8)}
        padding={`0 ${w(15)}`}
        onFirstLoad={() => vm._initData()}
        onRefresh={() => vm._initData()}
        itemBuilder={(i) => <Cell vm={vm} index={i} />}
      />
    </div>
  );
});
