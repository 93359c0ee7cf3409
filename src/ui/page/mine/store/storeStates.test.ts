/*
 * Tests the view models behind the store and the bag without rendering anything. DioManager's get
 * is replaced by a fake that records each request in calls and answers from replies, so a test
 * scripts the service by path and then checks what was sent. Dialogs, toasts and refreshes come in
 * through injected dependency objects that count their calls. Picks travel over the real event
 * bus, which is why those tests mount the state first and wait with flush before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { BagDecorationBodyState } from '../bag/BagDecorationBodyState';
import { BagPurchaseBarState, type BagBarDeps } from '../bag/BagPurchaseBarState';
import { BagData } from '../model/bag_item';
import { DidChooseStoreItem, StoreData } from '../model/store_item';
import { StorePageState } from './StorePageState';
import { StorePreviewState } from './StorePreviewState';
import { StorePurchaseBarState, type PurchaseDeps } from './StorePurchaseBarState';

const calls: Array<{ path: string; params: Record<string, unknown> }> = [];
/** The answer per path: the reply's data, or an error text. */
let replies: Record<string, () => { ok: unknown } | { err: string }>;

// Both stores are emptied before each test, so an index such as calls[0] refers to the running
// test's own requests.
beforeEach(() => {
  calls.length = 0;
  replies = {};
  const fake: DioManager['get'] = async (path, parser, onError, onSuccess, opts = {}) => {
    // The params are copied, so a later change to the caller's object cannot alter the record.
    calls.push({ path, params: { ...(opts.params ?? {}) } });
    // A path without a scripted reply counts as a success with null data, so a test sets replies
    // just for refusals or for data it needs.
    const reply = replies[path]?.() ?? { ok: null };
    // A refusal reaches the error callback with code 0; a success goes through the caller's own
    // parser first, with a message such as "shop/order ok".
    if ('err' in reply) onError(reply.err, 0);
    else onSuccess(parser({ code: 1, msg: `${path} ok`, data: reply.ok }));
  };
  vi.spyOn(DioManager.instance, 'get').mockImplementation(fake);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds an item through the real parser. The extra fields are spread last, so they can override
 * the defaults, as the mount's image does below.
 */
const item = (id: string, type: string, extra: Record<string, string> = {}) =>
  StoreData.fromJson({ id, type, name: `n${id}`, image: `deco/${id}.svg`, ...extra });
/**
 * A zero timeout runs after the microtasks already queued, which gives the bus time to deliver.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the store page and its tab bar', () => {
  it('a tap moves the bar and the page at once; a swipe moves the bar only once it rests elsewhere', () => {
    const s = new StorePageState();
    s.tapTab(3);
    expect([s.tabBar.selected, s.currentIndex, s.built]).toEqual([3, 3, [0, 3]]);
    // Settling on the page a tap already chose changes nothing; settling on 1 then moves both the
    // bar and the page.
    s.settle(3);
    s.settle(1);
    // Built positions are kept in the order of first showing, not sorted: 0 at the start, 3 by the
    // tap, 1 by the swipe.
    expect([s.tabBar.selected, s.currentIndex, s.built]).toEqual([1, 1, [0, 3, 1]]);
  });
});

describe('the preview', () => {
  it('keeps the last pick of each kind; a mount plays and leaves what is shown', () => {
    const played: string[] = [];
    const p = new StorePreviewState({ playMount: (u) => played.push(u) });
    // Subscribing happens in mount and not in the constructor, so without this call no pick would
    // arrive.
    p.mount();
    eventBus.fire(new DidChooseStoreItem(item('801', '8')));
    // events are delivered asynchronously, in order
    return flush().then(async () => {
      expect([p.kind, p.tail?.id, p.bubble]).toEqual(['8', '801', null]);
      eventBus.fire(new DidChooseStoreItem(item('601', '6')));
      eventBus.fire(new DidChooseStoreItem(item('301', '3', { image: 'https://cdn.example/m.svga' })));
      // Kind 5 has no field of its own: it becomes the shown kind, while the earlier bubble and
      // tail are kept.
      eventBus.fire(new DidChooseStoreItem(item('9', '5')));
      await flush();
      expect([p.kind, p.bubble?.id, p.tail?.id]).toEqual(['5', '601', '801']);
      expect(played).toEqual(['https://cdn.example/m.svga']);
      p.dispose();
    });
  });
});

describe('the store purchase bar', () => {
  // Returns fresh dependencies and their record for each test. The answer plays the confirm
  // dialog's result: 1 goes on, undefined is a dialog closed without a choice.
  const deps = (answer: number | undefined) => {
    const seen = { toasts: [] as string[], balance: 0, asked: [] as string[] };
    const d: PurchaseDeps = {
      confirm: async (x) => {
        seen.asked.push(x.id);
        return answer;
      },
      toast: (t) => void seen.toasts.push(t),
      refreshBalance: () => void seen.balance++,
    };
    return { d, seen };
  };

  it('takes only items of its own kind', async () => {
    // The page's kind is a number while an item's type is text, so the state compares "6" with
    // "6".
    const bar = new StorePurchaseBarState(6, deps(1).d);
    bar.mount();
    eventBus.fire(new DidChooseStoreItem(item('201', '2')));
    await flush();
    expect(bar.item).toBeNull();
    eventBus.fire(new DidChooseStoreItem(item('601', '6')));
    await flush();
    expect(bar.item?.id).toBe('601');
    bar.dispose();
  });

  it.each([
    [
      'confirmed: one period ordered, the message shown, the balance asked again',
      1,
      null,
      1,
      ['shop/order ok'],
      1,
    ],
    ['closed without a result: nothing sent', undefined, null, 0, [], 0],
    [
      'refused by the service: its message, the balance left alone',
      1,
      '钻石不足，请充值',
      1,
      ['钻石不足，请充值'],
      0,
    ],
  ] as const)('%s', async (_, answer, refusal, sent, toasts, balance) => {
    const { d, seen } = deps(answer);
    if (refusal) replies['shop/order'] = () => ({ err: refusal });
    const bar = new StorePurchaseBarState(6, d);
    // The item is set directly, so this test needs neither mount nor the bus.
    bar.item = item('601', '6');
    await bar._purchase();
    expect(calls.length).toBe(sent);
    // A partial match is used because the real request also carries a request_id.
    if (sent) expect(calls[0].params).toMatchObject({ item_id: '601', count: '1' });
    // The dialog is asked in all three cases, even when nothing is sent afterwards.
    expect([seen.asked, seen.toasts, seen.balance]).toEqual([['601'], toasts, balance]);
  });
});

describe('the bag', () => {
  const bagRow = (id: string, type: string, extra: Record<string, string> = {}) => ({
    id,
    type,
    name: `n${id}`,
    price: '30',
    days: '7',
    cate: '1',
    is_wear: '0',
    expired_days: '7',
    ...extra,
  });
  // Wraps the bubble rows in a full reply of four lists; the adornment list always holds a1, so a
  // pick of another kind is possible.
  const lists = (bubble: unknown[]) => ({ adornment: [bagRow('a1', '2')], bubble, car: [], tail: [] });

  it('keeps the pick by id: a reordered reload gives the bar the same item; one gone clears it', async () => {
    const body = new BagDecorationBodyState();
    replies['user_business/get_bag_decoration'] = () => ({
      ok: lists([bagRow('b1', '6'), bagRow('b2', '6')]),
    });
    await body._initData();
    // Index 1 of kind 6 is b2 in the first reply. The second reply puts b2 at index 0, so a pick
    // kept by index would now point at b1.
    body.select(6, 1);
    expect(body.bar.item?.id).toBe('b2');
    replies['user_business/get_bag_decoration'] = () => ({
      ok: lists([bagRow('b2', '6', { is_wear: '1' }), bagRow('b1', '6')]),
    });
    await body._initData();
    // The bar holds the reloaded row and not the old object, which shows in isWear having turned
    // to "1".
    expect([body.bar.item?.id, body.bar.item?.isWear]).toEqual(['b2', '1']);
    expect(body._getDataSource(6).map((x) => body.isSelected(6, x))).toEqual([true, false]);
    replies['user_business/get_bag_decoration'] = () => ({ ok: lists([bagRow('b1', '6')]) });
    await body._initData();
    expect([body.bar.item, body.selection]).toEqual([null, null]);
    body.select(2, 0);
    // Picking a1 of kind 2 leaves no bubble marked.
    expect(body._getDataSource(6).some((x) => body.isSelected(6, x))).toBe(false);
    body.dispose();
  });

  const barDeps = (answer: number | undefined) => {
    const seen = { toasts: [] as string[], user: 0, balance: 0, reloads: 0 };
    const d: BagBarDeps = {
      confirm: async () => answer,
      toast: (t) => void seen.toasts.push(t),
      refreshUser: () => void seen.user++,
      refreshBalance: () => void seen.balance++,
    };
    return { d, seen };
  };

  it.each([
    ['worn: taken off', '1', 0],
    ['not worn: put on', '0', 1],
  ])('%s', async (_, isWear, sent) => {
    const { d, seen } = barDeps(1);
    // The first argument is the callback the bar uses to ask for the list again.
    const bar = new BagPurchaseBarState(() => void seen.reloads++, d);
    bar.update(BagData.fromJson(bagRow('b1', '6', { is_wear: isWear })));
    await bar._wear();
    // The request carries the wanted state, the opposite of the current one: a row with is_wear
    // "1" sends the number 0.
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['shop/active', { type: '6', id: 'b1', is_wear: sent }],
    ]);
    expect([seen.toasts, seen.reloads, seen.user]).toEqual([['shop/active ok'], 1, 1]);
  });

  it('a renewal goes out only when confirmed; a refusal is one toast and no reload', async () => {
    const closed = barDeps(undefined);
    const bar = new BagPurchaseBarState(() => void closed.seen.reloads++, closed.d);
    bar.update(BagData.fromJson(bagRow('b1', '6')));
    await bar._renew();
    // The closed dialog sent nothing, so calls[0] further down belongs to the second bar.
    expect(calls).toEqual([]);
    const refused = barDeps(1);
    replies['shop/renew'] = () => ({ err: '钻石不足，请充值' });
    const bar2 = new BagPurchaseBarState(() => void refused.seen.reloads++, refused.d);
    bar2.update(BagData.fromJson(bagRow('b1', '6')));
    await bar2._renew();
    expect(calls[0].params).toMatchObject({ type: '6', id: 'b1' });
    expect([refused.seen.toasts, refused.seen.reloads, refused.seen.balance]).toEqual([
      ['钻石不足，请充值'],
      0,
      0,
    ]);
  });
});
