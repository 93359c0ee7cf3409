/*
 * Turns one join message into at most two events on the bus. The sender's map is read once, then
 * the car and the noble entrance are decided separately, so a message carrying both fires both,
 * the car first.
 */
import type { NIMChatroomMessage } from '../../common/IMTools';
import { eventBus } from '../../common/EventBus';
import { ComeRoomCarAnimaEvent, ComeRoomMountAnimaEvent } from '../../common/events';
import { isEmptyText, mapOf, textOf } from '../model/jsonText';

/** The entrance of a joining noble or mount wearer, from his own join message or another's. */
export function parseJoinMountAnima(m: NIMChatroomMessage): void {
  const ext = m.extension ?? null;
  const sender = mapOf(ext?.senderExtension) ?? {};
  const car = textOf(sender.user_car);
  if (car && !isEmptyText(car)) eventBus.fire(new ComeRoomCarAnimaEvent(car));
  const nobleId = textOf(sender.noble_id);
  if (isEmptyText(nobleId)) return;
  // Avatar and nickname fall back to the message's own extension, then to null.
  eventBus.fire(
    new ComeRoomMountAnimaEvent(
      nobleId,
      textOf(sender.avatar) ?? ext?.avatar ?? null,
      textOf(sender.nickname) ?? ext?.nickname ?? null,
      textOf(sender.level_icon),
    ),
  );
}
