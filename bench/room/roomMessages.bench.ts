// Feeds the room's message parser and dispatcher a minute of traffic at 30 messages a second
// (simulated clock), with listeners like the room views', and reports the real main-thread cost.
import { expect, it, vi } from 'vitest';
import { eventBus } from '../../src/common/EventBus';
import { ChatRoomTools } from '../../src/logic/room/ChatRoomTools';
import { SERVICE_ACCOUNT } from '../../src/logic/room/RoomMessageParser';
import { widgettools } from '../../src/ui/widget/widgettools';
import { RoomSeatModel } from '../../src/logic/room/model/RoomSeatModel';
import { inRoom, msg, roomWorld } from '../../src/logic/room/testing/roomFakes';

const RATE = 30;
const SECONDS = 60;

/**
 * Builds message i of a fixed 20-step cycle: seven texts, two emojis, two seat changes, two gifts
 * and one each of seven other kinds. Content follows from i alone, so each run feeds the same mix.
 */
function mixed(i: number, now: number) {
  // Twelve senders, 100010 to 100021. Since 12 and 20 share the factor 4, a given kind meets only
  // three of them, and the pairing repeats every 60 messages: i = 0, 20 and 40 are texts from
  // 100010, 100018 and 100014.
  const member = String(100010 + (i % 12));
  const ext = {
    nickname: `N${member}`,
    avatar: `a${member}`,
    senderExtension: { level_icon: 'l.png', noble_id: i % 9 === 0 ? '2' : '' },
  };
  const at = { timestamp: now, extension: ext };
  switch (i % 20) {
    case 0:
    case 1:
    case 2:
    case 3:
    case 4:
    case 5:
    case 6:
      return msg('text', member, { type: 'room_text', text: `第${i}条消息，大家好呀`, user_tail: null }, at);
    case 7:
    case 8:
      return msg(
        'text',
        member,
        { type: 'room_emoji', content: JSON.stringify({ type: '4', icon: 'dice', value: i % 6 }) },
        at,
      );
    case 9:
      return msg('text', member, { type: 'room_join', nickname: ext.nickname, avatar: ext.avatar }, at);
    case 10:
      return msg('tip', SERVICE_ACCOUNT, { type: '4004', online_count: 100 + (i % 50) }, at);
    case 11:
      return msg(
        'tip',
        SERVICE_ACCOUNT,
        { type: '4006', hot: 5000 + i, pause: { '2': String(i), '5': String(i * 2) } },
        at,
      );
    case 12:
      return msg('tip', SERVICE_ACCOUNT, { type: '4005', hot: 5000 + i }, at);
    case 13:
      return msg('tip', SERVICE_ACCOUNT, { type: '4001', count: String(i % 7) }, at);
    case 14:
    case 15: {
      // Seats stay within 2 to 8, the range the test fills beforehand.
      const seat = 2 + (i % 7);
      // Alternates by whole cycles: 14 and 15 are OFFER, 34 and 35 POLL. A POLL does not mirror an
      // earlier OFFER: 14 names seat 2, while 34 names seat 8 and another member.
      const kind = i % 40 < 20 ? 'OFFER' : 'POLL';
      return msg(
        'notification',
        member,
        {
          type: 317,
          targets: [member],
          operator: member,
          queueChange: { type: kind, key: `10#1#${seat}`, value: member },
        },
        at,
      );
    }
    case 16:
      return msg('notification', member, { type: 302, targets: [member], operator: member }, at);
    case 17:
    case 18:
      // One gift in three carries an animation path: 18 does, 17 does not.
      return msg(
        'custom',
        SERVICE_ACCOUNT,
        {
          type: '4003',
          user: { id: member, nickname: ext.nickname, avatar: ext.avatar },
          to_user: [
            { id: '100002', nickname: 'A' },
            { id: '100003', nickname: 'B' },
          ],
          gift: {
            name: '玫瑰',
            image: 'gift/rose.png',
            count: '1',
            animate: i % 3 === 0 ? 'svga/gift/car.svga' : '',
          },
          amount_sum: 2,
        },
        at,
      );
    default:
      return msg(
        'tip',
        member,
        { type: 'room_op', type_op: 'room_count_down', type_op_content: '30', seat: '3' },
        at,
      );
  }
}

it('room messages: 30 a second for a minute', async () => {
  const w = await roomWorld('100007');
  inRoom(w);
  w.off();
  vi.spyOn(widgettools, 'showToast').mockImplementation(() => {});
  // Every message is logged; the console itself is not what is measured here.
  let lines = 0;
  vi.spyOn(console, 'log').mockImplementation(() => void (lines += 1));
  vi.spyOn(console, 'warn').mockImplementation(() => void (lines += 1));
  for (let s = 2; s <= 8; s++) {
    const m = new RoomSeatModel(s);
    // Seats 2 to 8 get users 100012 to 100018, all among the senders of mixed(), so some messages
    // come from seated members and some from others.
    m.userId = String(100010 + s);
    w.logic.setSeat(s, m);
  }
  // Listeners standing in for the room views: chat list, seats, counters, animation queues.
  const chat: unknown[] = [];
  let seatRedraws = 0;
  let counters = 0;
  // Sorts events by class name at run time, so renaming either class would silently move its
  // events into the catch-all counter.
  const offs = [
    eventBus.on(null, (e: object) => {
      const name = e.constructor.name;
      if (name === 'UpRoomComeMessageEvent') chat.push(e);
      else if (name === 'RoomSeatUserUpEvent') seatRedraws++;
      else counters++;
    }),
  ];

  const tools = ChatRoomTools.instance;
  const costs: number[] = [];
  let longest = 0;
  let total = 0;
  let n = 0;
  const start = 1_700_000_000_000;
  for (let sec = 0; sec < SECONDS; sec++) {
    for (let k = 0; k < RATE; k++) {
      // Built before the timer starts, so only handling is measured. Timestamps advance 33 ms a
      // message and end 957 ms into the second, never overlapping the next one.
      const m = mixed(n++, start + sec * 1000 + k * 33);
      // One task per message: the dispatch and the delivery of every event it fired.
      const t0 = performance.now();
      tools.onRoomMessages([m]);
      await eventBus.flush();
      const dt = performance.now() - t0;
      costs.push(dt);
      total += dt;
      if (dt > longest) longest = dt;
    }
    // The countdown timers and any awaited handlers run between the simulated seconds.
    await new Promise((r) => setTimeout(r, 0));
  }
  // A whole second arriving in one IM batch: the longest single task the room can see.
  const batch = Array.from({ length: RATE }, (_, k) => mixed(n + k, start + SECONDS * 1000 + k));
  const b0 = performance.now();
  tools.onRoomMessages(batch);
  await eventBus.flush();
  const batchMs = performance.now() - b0;
  // Unsubscribing after the batch means the event tallies include its 30 messages, though the
  // reported message count does not.
  for (const off of offs) off();
  w.cache.clear();

  // The comparator matters: the default sort compares numbers as text.
  costs.sort((a, b) => a - b);
  // With 1800 costs, p99 reads index 1782; the cap keeps p = 1 inside the array.
  const pct = (p: number) => costs[Math.min(costs.length - 1, Math.floor(costs.length * p))];
  // The share divides handling time by the simulated minute, not by elapsed time: 600 ms in total
  // would give 1.000%.
  const report = {
    messages: n,
    meanMs: +(total / n).toFixed(4),
    p50Ms: +pct(0.5).toFixed(4),
    p99Ms: +pct(0.99).toFixed(4),
    longestTaskMs: +longest.toFixed(3),
    oneSecondBatchMs: +batchMs.toFixed(3),
    mainThreadShare: `${((total / (SECONDS * 1000)) * 100).toFixed(3)}%`,
    chatLines: chat.length,
    seatRedraws,
    otherEvents: counters,
    logLines: lines,
  };
  // Uses console.info because log and warn are mocked above and would print nothing.
  console.info('ROOM BENCH', JSON.stringify(report));
  // Checks only that the full feed ran; no timing can fail the test.
  expect(n).toBe(RATE * SECONDS);
});
