/*
 * Checks the event catalogue through its runtime exports, so a newly added class joins the generic
 * checks without being named here. Those checks cover class identity and delivery on a private
 * bus, while hand-written samples pin constructor argument order and defaults.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';
import * as events from './events';

/**
 * Loosened so that every class can be built without arguments; required fields are then simply
 * undefined.
 */
type AnyClass = new (...args: unknown[]) => object;
const classes = Object.entries(events) as Array<[string, AnyClass]>;

describe('the event catalogue', () => {
  it('has 65 distinct classes, each constructible and of its own class', () => {
    // Adding or removing an event class means changing both counts; the Set would shrink if one
    // class were exported under two names.
    expect(classes).toHaveLength(65);
    expect(new Set(classes.map(([, c]) => c)).size).toBe(65);
    for (const [name, Cls] of classes) {
      expect(typeof Cls, name).toBe('function');
      const e = new Cls();
      expect(e.constructor, name).toBe(Cls);
      for (const [other, Other] of classes) {
        if (other !== name) expect(e instanceof Other, `${name} is not a ${other}`).toBe(false);
      }
    }
  });

  it('keeps fields in declaration order', () => {
    const speaker = new events.UpRoomUserSpeaker('100001', 80);
    expect(speaker).toEqual({ uid: '100001', volume: 80 });
    const wifi = new events.UpRoomWifiShowEvent(3, 120);
    expect(wifi).toEqual({ txPacketLossRate: 3, lastmileDelay: 120 });
    const mount = new events.ComeRoomMountAnimaEvent('2', 'a.png', 'Nick', 'l.png');
    // toEqual ignores key order, so the order is compared through the keys.
    expect(Object.keys(mount)).toEqual(['nobleId', 'avatar', 'nickname', 'levelIcon']);
    const msg = new events.UpRoomComeMessageEvent(null, [{ a: 1 }], true);
    expect(msg).toEqual({ data: null, list: [{ a: 1 }], isInit: true, isClearScreen: false });
    const sessions = new events.UpSessionUpdataEvent(null, { id: 's' }, true);
    expect(sessions).toEqual({ list: null, session: { id: 's' }, isDelete: true });
    expect(new events.RoomSeatUserUpEvent().index).toBeNull();
    expect(new events.UpRoomCountDown(-1, '3')).toEqual({ time: -1, key: '3' });
  });

  it('every field-less event reaches only the listeners of its own class', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    // Fields left undefined still count as keys, so classes with constructor fields drop out here.
    const fieldless = classes.filter(([, C]) => Object.keys(new C()).length === 0);
    expect(fieldless.length).toBeGreaterThan(30);
    for (const [name, C] of fieldless) bus.on(C, () => heard.push(name));
    for (const [, C] of fieldless) bus.fire(new C());
    await bus.flush();
    // One stray delivery would add an extra name and break the equality.
    expect(heard).toEqual(fieldless.map(([n]) => n));
  });
});
