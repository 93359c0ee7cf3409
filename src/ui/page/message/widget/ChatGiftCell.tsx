/*
 * Shows one gift and lets a tap make it the choice of its tab. The choice lives in GiftCache
 * rather than in the cell, so a tap stores the record and fires an event, and the cells of that
 * tab redraw and compare themselves with the cache again.
 */
import { useEffect, useState } from 'react';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { eventBus } from '../../../../common/EventBus';
import { UpChatGiftSelectEvent } from '../../../../common/events';
import { GiftCache } from '../../../../common/GiftCache';
import { w } from '../../../../ext/ScreenUtil';
import type { GiftData } from '../../../../logic/room/model/GiftModel';
import { tools as badgeTools } from '../../../widget/Badges';

/** The choice of the tab: "1" gifts, "2" bag. */
export function chosenOf(tab: string): object | null {
  const cache = GiftCache.instance;
  return tab === '2' ? cache.selectedBagGift : cache.selectedGift;
}

/** One gift of the chat panel; chosen while it is the very record its tab holds as its choice. */
export function ChatGiftCell({ tab, giftData }: { tab: string; giftData: GiftData }) {
  // The number itself is never read; raising it only forces a new render.
  const [, redraw] = useState(0);
  // Returns what eventBus.on returns, which React calls as the cleanup when the cell goes or the
  // tab changes.
  useEffect(
    () =>
      eventBus.on(UpChatGiftSelectEvent, (e) => {
        if (e.tab === tab) redraw((n) => n + 1);
      }),
    [tab],
  );
  // Compares the object and not the gift id, so two entries with the same id are not both marked.
  const chosen = chosenOf(tab) === giftData;
  return (
    <div
      className={`lx-im-gift-cell${chosen ? ' is-chosen' : ''}`}
      role="button"
      data-testid="im-gift-cell"
      data-gift={giftData.giftId ?? ''}
      data-chosen={chosen ? '1' : '0'}
      style={{ width: w(88), height: w(108), borderRadius: w(6), paddingTop: w(3) }}
      onClick={() => {
        const cache = GiftCache.instance;
        if (tab === '2') cache.selectedBagGift = giftData;
        else cache.selectedGift = giftData;
        // Fired after the cache is written, because the redrawn cells read the choice from there.
        // The previously chosen cell hears it too and loses its mark; tapping the chosen cell
        // again keeps it chosen.
        eventBus.fire(new UpChatGiftSelectEvent(tab));
      }}
    >
      <WebImageWidget url={giftData.image} width={60} height={60} fit="contain" />
      <span className="lx-im-gift-cell-name" style={{ height: w(23) }}>
        {giftData.name}
      </span>
      <span className="lx-im-gift-cell-price" style={{ gap: w(2) }}>
        {badgeTools.makeDiamond({ size: 10 })}
        {giftData.price}
      </span>
      {tab === '2' && (
        <span
          className="lx-im-gift-count-badge"
          style={{ top: w(4), right: w(4), height: w(16), padding: `0 ${w(6)}`, borderRadius: w(3) }}
        >
          {giftData.count}
        </span>
      )}
    </div>
  );
}
