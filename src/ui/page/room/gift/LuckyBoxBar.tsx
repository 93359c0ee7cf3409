/*
 * Shows a strip of prize pictures for the lucky boxes, with one tap area for the rules page and
 * another for the log. The prizes are not read from the panel at render: they are copied into
 * local state when UpShowLuckyBoxBarEvent arrives while the box category is selected. The strip
 * therefore needs both that category and at least one such event before it appears.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { eventBus } from '../../../../common/EventBus';
import { UpShowLuckyBoxBarEvent } from '../../../../common/events';
import { LxCommon } from '../../../../common/LxCommon';
import { w } from '../../../../ext/ScreenUtil';
import type { RoomGiftPanel } from '../../../../logic/gift/RoomGiftPanel';
import { RoomCache } from '../../../../logic/room/RoomCache';
import { openLuckyBoxLogDialog } from './LuckyBoxLogDialog';

/** Above the panel while the boxes are in front: what the chosen box may yield, its rules and its log. */
export const LuckyBoxBar = observer(function LuckyBoxBar({ panel }: { panel: RoomGiftPanel }) {
  // Null means that no event has been taken yet and hides the bar; an empty array would show the
  // bar without pictures.
  const [prizes, setPrizes] = useState<string[] | null>(null);
  // What eventBus.on returns becomes the effect's cleanup. The effect runs again for another
  // panel, otherwise the listener would go on reading the prizes of the old one.
  useEffect(
    () =>
      eventBus.on(UpShowLuckyBoxBarEvent, () => {
        // The category is checked when the event arrives, so an event sent while another category
        // is selected leaves the earlier prizes in place.
        if (RoomCache.instance.selectCateCode === 'box') setPrizes(panel.prizes);
      }),
    [panel],
  );
  // Prizes never go back to null once set, so the category has to be tested here as well to hide
  // the bar outside the boxes.
  if (RoomCache.instance.selectCateCode !== 'box' || prizes === null) return null;
  return (
    <div
      className="lx-lucky-bar"
      data-testid="lucky-box-bar"
      style={{
        height: w(40),
        margin: w(5),
        padding: `0 ${w(6)} 0 ${w(14)}`,
        backgroundImage: `url("${resUrl('room/ttt.png')}")`,
      }}
    >
      <div
        className="lx-lucky-bar-main"
        role="button"
        data-testid="lucky-box-rules"
        onClick={() => LxCommon.goToWebPageByHtmlKey('box_explain')}
      >
        <span style={{ color: 'rgba(255,255,255,0.58)', marginRight: w(4), flex: 'none' }}>有机会开出</span>
        {/* As many whole prizes as the strip holds: the rest wrap onto a hidden second line,
            and "等超值礼物" stays in sight. */}
        <span className="lx-lucky-prizes" style={{ height: w(30) }}>
          {prizes.map((p, i) => (
            <span key={i} style={{ marginRight: w(5), flex: 'none' }} data-testid="lucky-box-prize">
              <WebImageWidget url={String(p)} width={30} height={30} fit="contain" />
            </span>
          ))}
        </span>
        <span style={{ color: '#fff', marginRight: w(4), flex: 'none' }}>等超值礼物</span>
        <img
          src={resUrl('common/r.png')}
          alt=""
          style={{ width: w(13), height: w(13), filter: 'brightness(0) invert(1)' }}
        />
      </div>
      <span
        className="lx-lucky-chip"
        role="button"
        data-testid="lucky-box-log"
        style={{ width: w(55), height: w(22), borderRadius: w(11), gap: w(3) }}
        onClick={openLuckyBoxLogDialog}
      >
        <img src={resUrl('room/tt.png')} alt="" style={{ width: w(12), height: w(12) }} />
        幸运
      </span>
    </div>
  );
});
