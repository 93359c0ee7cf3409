import { useEffect, useState } from 'react';
import { eventBus } from '../../common/EventBus';
import { UpTotalUnReadCountEvent } from '../../common/events';
import { imToolsIfLoaded } from '../../common/SignedInTools';
import { makeRedPoint } from './RedPoint';

/** Red badge with the total of unread private messages, redrawn on every count event. */
export function MsgUnReadCount() {
  const [, redraw] = useState(0);
  useEffect(() => eventBus.on(UpTotalUnReadCountEvent, () => redraw((n) => n + 1)), []);
  return <>{makeRedPoint(imToolsIfLoaded()?.totalUnReadCount ?? 0)}</>;
}
