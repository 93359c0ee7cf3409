// The decoration store and bag: items of four kinds sold for a number of days, bought and
// renewed on the ledger in the item's currency, worn one per kind. What a user wears is written
// on his record (the card rooms and chat lines read, his user info), never taken from a client.
import type { ApiRequest, ServiceContext } from '../core/context';
import { nowMs, onClockAdvance } from '../core/clock';
import { seedOnce } from '../core/Db';
import { ApiError } from '../core/envelope';
import { ledger, type Currency } from '../core/Ledger';
import { imHub } from '../im/ImHub';
import type { SeedUser } from '../core/Store';
import { bubbleSvg, mountSvg, ornamentSvg, tailSvg } from './decorationArt';
import { bag, GIFTS } from './gifts';
import { setShopOrder } from './nobles';
import { SVGA_SEEDS } from './svga';

export const order = 30;

const DAY = 86_400_000;

/** Kind code to the bag reply's key and the card key that shows the worn one. */
export const KINDS: Record<string, { bagKey: string; cardKey: string }> = {
  '2': { bagKey: 'adornment', cardKey: 'face_image' },
  '6': { bagKey: 'bubble', cardKey: 'user_bubble' },
  '8': { bagKey: 'tail', cardKey: 'user_tail' },
  '3': { bagKey: 'car', cardKey: 'user_car' },
};

/** The most periods one order may buy. */
const MAX_COUNT = 12;

/**
 * One catalogue entry. The price buys one period of the given number of days, and an order
 * multiplies both by its count.
 */
interface Item {
  id: string;
  type: string;
  name: string;
  /** "1" diamonds, anything else red beans. */
  cate: string;
  price: number;
  days: number;
  /**
   * This is the picture that goes on the wearer's card. For mounts it is an animation and
   * face_image is the still thumbnail; for the other kinds the two are the same.
   */
  image: string;
  face_image: string;
}

/**
 * The same path is used in the catalogue and when the pictures are stored, so each name passed
 * here needs an entry of that name in ART.
 */
const art = (name: string) => `deco/${name}.svg`;

/**
 * The order of this list is the order in the shop, since seed derives the sort weight from the
 * position.
 */
export const ITEMS: Item[] = [
  {
    id: '201',
    type: '2',
    name: '星光头饰',
    cate: '1',
    price: 60,
    days: 7,
    image: art('ornament_1'),
    face_image: art('ornament_1'),
  },
  {
    id: '202',
    type: '2',
    name: '樱花头饰',
    cate: '2',
    price: 200,
    days: 7,
    image: art('ornament_2'),
    face_image: art('ornament_2'),
  },
  {
    id: '203',
    type: '2',
    name: '王冠头饰',
    cate: '1',
    price: 520,
    days: 30,
    image: art('ornament_3'),
    face_image: art('ornament_3'),
  },
  {
    id: '601',
    type: '6',
    name: '粉色气泡',
    cate: '1',
    price: 30,
    days: 7,
    image: art('bubble_1'),
    face_image: art('bubble_1'),
  },
  {
    id: '602',
    type: '6',
    name: '海洋气泡',
    cate: '2',
    price: 120,
    days: 7,
    image: art('bubble_2'),
    face_image: art('bubble_2'),
  },
  {
    id: '603',
    type: '6',
    name: '金色气泡',
    cate: '1',
    price: 300,
    days: 30,
    image: art('bubble_3'),
    face_image: art('bubble_3'),
  },
  {
    id: '801',
    type: '8',
    name: '爱心尾灯',
    cate: '2',
    price: 80,
    days: 7,
    image: art('tail_1'),
    face_image: art('tail_1'),
  },
  {
    id: '802',
    type: '8',
    name: '星星尾灯',
    cate: '1',
    price: 50,
    days: 7,
    image: art('tail_2'),
    face_image: art('tail_2'),
  },
  {
    id: '301',
    type: '3',
    name: '跑车座驾',
    cate: '1',
    price: 40,
    days: 7,
    image: SVGA_SEEDS.gifts.car,
    face_image: art('mount_1'),
  },
  {
    id: '302',
    type: '3',
    name: '火箭座驾',
    cate: '1',
    price: 1500,
    days: 30,
    image: SVGA_SEEDS.gifts.rocket,
    face_image: art('mount_2'),
  },
  {
    id: '303',
    type: '3',
    name: '城堡座驾',
    cate: '2',
    price: 900,
    days: 7,
    image: SVGA_SEEDS.gifts.castle,
    face_image: art('mount_3'),
  },
];

/**
 * Drawn once when the module loads; decorationKit puts each picture in the media store under its
 * art path.
 */
const ART: Record<string, string> = {
  ornament_1: ornamentSvg('#FFD84D', '#FF6987'),
  ornament_2: ornamentSvg('#FF9EC4', '#FFFFFF'),
  ornament_3: ornamentSvg('#B388FF', '#FFD700'),
  bubble_1: bubbleSvg('#FF7EB3', '#FF4F8B', '#FFD1E3'),
  bubble_2: bubbleSvg('#3FC5FF', '#2D6BFF', '#BDEBFF'),
  bubble_3: bubbleSvg('#FFCF3F', '#FF8A00', '#FFF1B8'),
  tail_1: tailSvg('#FF4F8B', 'heart'),
  tail_2: tailSvg('#FFC400', 'star'),
  mount_1: mountSvg('#FF6B6B', 'car'),
  mount_2: mountSvg('#4CC3FF', 'rocket'),
  mount_3: mountSvg('#8B5A2B', 'castle'),
};

export function currencyOf(cate: string): Currency {
  return cate === '1' ? 'diamond' : 'bean';
}

/**
 * What one user holds of one item. Buying more moves end_at, in epoch milliseconds, instead of
 * adding a row. is_wear may stay 1 after the end, so readers have to test both.
 */
interface Owned {
  id: number;
  user_id: string;
  item_id: string;
  end_at: number;
  is_wear: number;
  created_at: number;
}

/**
 * Keeps the catalogue and the holdings in the database and copies the result to user records.
 * extend and wear change rows only; apply must run afterwards for the card to show the change.
 */
class Decorations {
  constructor(private readonly ctx: ServiceContext) {
    // The UNIQUE pair on deco_owned is what the upsert in extend relies on; without it that
    // statement would fail.
    ctx.db.exec(`
      CREATE TABLE IF NOT EXISTS deco_items (
        id TEXT PRIMARY KEY,
        type TEXT NOT NULL,
        name TEXT NOT NULL,
        cate TEXT NOT NULL,
        price INTEGER NOT NULL,
        days INTEGER NOT NULL,
        image TEXT NOT NULL,
        face_image TEXT NOT NULL,
        weigh INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS deco_owned (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL,
        item_id TEXT NOT NULL REFERENCES deco_items (id),
        end_at INTEGER NOT NULL,
        is_wear INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, item_id)
      );
    `);
  }

  seed(): void {
    const put = this.ctx.db.prepare(
      `INSERT OR IGNORE INTO deco_items (id, type, name, cate, price, days, image, face_image, weigh)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // With 11 items the first gets weight 11 and the last 1, and items sorts by weight downwards.
    // INSERT OR IGNORE keeps a row that already has the id, so editing the list doesn't alter
    // stored items.
    ITEMS.forEach((it, i) =>
      put.run(it.id, it.type, it.name, it.cate, it.price, it.days, it.image, it.face_image, ITEMS.length - i),
    );
  }

  items(type: string): Item[] {
    return this.ctx.db
      .prepare('SELECT * FROM deco_items WHERE type = ? ORDER BY weigh DESC, id')
      .all(type) as Item[];
  }

  item(id: string): Item | undefined {
    return this.ctx.db.prepare('SELECT * FROM deco_items WHERE id = ?').get(id) as Item | undefined;
  }

  /**
   * The columns are listed by hand because both tables have an id: here id is the owned row's
   * number and item_id names the catalogue entry. Price and days come from the catalogue, not from
   * the time of purchase.
   */
  owned(userId: string): Array<Owned & Item> {
    return this.ctx.db
      .prepare(
        `SELECT o.id AS id, o.user_id, o.item_id, o.end_at, o.is_wear, o.created_at,
                i.type, i.name, i.cate, i.price, i.days, i.image, i.face_image
         FROM deco_owned o JOIN deco_items i ON i.id = o.item_id
         WHERE o.user_id = ? ORDER BY o.id`,
      )
      .all(userId) as Array<Owned & Item>;
  }

  /** The caller's own owned row of that id; another's, or none, is "not there". */
  mine(userId: string, ownedId: string | undefined): Owned & Item {
    if (!/^\d{1,15}$/.test(ownedId ?? '')) throw new ApiError('装扮不存在');
    // Searching only the user's own rows is what keeps him from touching another's. The ids are
    // compared as text, so 007 does not match row 7.
    const row = this.owned(userId).find((o) => String(o.id) === ownedId);
    if (!row) throw new ApiError('装扮不存在');
    return row;
  }

  /** Adds `days` to what the user holds of the item (from now when it ran out or was never held). */
  extend(userId: string, item: Item, days: number, now: number): void {
    const had = this.ctx.db
      .prepare('SELECT end_at FROM deco_owned WHERE user_id = ? AND item_id = ?')
      .get(userId, item.id) as { end_at: number } | undefined;
    // Time left is kept and lapsed time isn't charged. Adding 7 days to an item with 3 left ends
    // 10 days from now; if it ran out 2 days ago, it ends 7 days from now.
    const end = Math.max(had?.end_at ?? now, now) + days * DAY;
    // On conflict only end_at changes, so is_wear survives: an item that lapsed while worn is worn
    // again once extended. A first purchase starts unworn.
    this.ctx.db
      .prepare(
        `INSERT INTO deco_owned (user_id, item_id, end_at, is_wear, created_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (user_id, item_id) DO UPDATE SET end_at = excluded.end_at`,
      )
      .run(userId, item.id, end, now);
  }

  wear(userId: string, row: Owned & Item, on: boolean): void {
    // Clearing the old item and setting the new one succeed or fail together, which keeps at most
    // one worn item per kind. Taking an item off touches just its own row.
    const tx = this.ctx.db.transaction(() => {
      if (on) {
        this.ctx.db
          .prepare(
            `UPDATE deco_owned SET is_wear = 0 WHERE user_id = ? AND is_wear = 1
             AND item_id IN (SELECT id FROM deco_items WHERE type = ?)`,
          )
          .run(userId, row.type);
      }
      this.ctx.db.prepare('UPDATE deco_owned SET is_wear = ? WHERE id = ?').run(on ? 1 : 0, row.id);
    });
    tx();
  }

  /** Writes what the user wears and still holds on his record. */
  apply(user: SeedUser, now: number): void {
    // Works on a copy, so other card fields are kept. The four decoration keys are cleared first;
    // otherwise an item taken off or run out would stay on the card.
    const card = { ...((user.extra.card as Record<string, unknown> | undefined) ?? {}) };
    for (const k of Object.values(KINDS)) card[k.cardKey] = null;
    for (const o of this.owned(user.id)) {
      // An item is gone at the exact moment of end_at, the same limit that bagRow and shop/active
      // use.
      if (o.is_wear === 1 && o.end_at > now) card[KINDS[o.type].cardKey] = o.image;
    }
    user.extra.card = card;
  }

  bagRow(o: Owned & Item, now: number): Record<string, unknown> {
    // Rounded up, so an item with 25 hours left shows 2 days and 25 hours, and one with a minute
    // left still shows 1 day. Zero therefore means it has run out.
    const left = o.end_at > now ? Math.ceil((o.end_at - now) / DAY) : 0;
    // Numbers are sent as strings except expired_time, which is a number in whole seconds. is_wear
    // reads 0 once the item has run out, even if the stored flag is still 1.
    return {
      id: String(o.id),
      type: o.type,
      name: o.name,
      image: o.image,
      face_image: o.face_image,
      cate: o.cate,
      price: String(o.price),
      days: String(o.days),
      is_wear: o.is_wear === 1 && left > 0 ? '1' : '0',
      expired_days: String(left),
      expired_hours: String(o.end_at > now ? Math.ceil((o.end_at - now) / 3_600_000) : 0),
      expired_time: Math.floor(o.end_at / 1000),
      is_renew: '1',
      use_status: left > 0 ? '1' : '2',
      count: '1',
      color: '',
      explain: '',
      create_time: String(Math.floor(o.created_at / 1000)),
    };
  }
}

/**
 * weigh is sent as a fixed 0; the stored weight only decides the order in which items returns the
 * rows.
 */
function storeRow(it: Item): Record<string, string> {
  return {
    id: it.id,
    item_id: it.id,
    type: it.type,
    name: it.name,
    cate: it.cate,
    price: String(it.price),
    days: String(it.days),
    image: it.image,
    face_image: it.face_image,
    show: '1',
    weigh: '0',
    status: '1',
    is_buy: '0',
  };
}

/**
 * One instance per service context. Building it creates the tables but seeds nothing;
 * decorationKit does that.
 */
const worlds = new WeakMap<ServiceContext, Decorations>();

export function decorations(ctx: ServiceContext): Decorations {
  let d = worlds.get(ctx);
  if (!d) {
    d = new Decorations(ctx);
    worlds.set(ctx, d);
  }
  return d;
}

function kindOf(raw: string | undefined): string {
  if (!raw || !(raw in KINDS)) throw new ApiError('类型错误');
  return raw;
}

/** The decorations art, seed and store, and wearing what is due. */
function decorationKit(ctx: ServiceContext) {
  for (const [name, body] of Object.entries(ART))
    ctx.media.put(art(name), Buffer.from(body), 'image/svg+xml');
  // Must come before seedOnce, because the constructor creates the tables that seed fills.
  const d = decorations(ctx);
  const money = ledger(ctx);
  seedOnce(ctx.db, 'decorations', () => d.seed());
  /** What he wears goes on his record and on his card in every chat room he is in. */
  const wearNow = (user: SeedUser) => {
    // The record is updated before the chat rooms are told, since refreshCard is given only the
    // user's id and not the new card.
    d.apply(user, nowMs(ctx));
    imHub(ctx).chatRooms.refreshCard(user.id);
  };
  const now = nowMs(ctx);
  // Rebuilds the cards from stored holdings at registration, so wear flags already in the database
  // show without any request.
  for (const u of ctx.store.users.values()) d.apply(u, now);
  // An item that ran out meanwhile comes off at once.
  onClockAdvance(ctx, () => {
    // Running out changes no row, only the comparison with the clock, so all users are worked out
    // again.
    for (const u of ctx.store.users.values()) wearNow(u);
  });
  return { d, money, wearNow, now };
}

type DecorationKit = ReturnType<typeof decorationKit>;

/** The shop and buying. */
function registerShop(ctx: ServiceContext, kit: DecorationKit): void {
  const { d, money, wearNow } = kit;
  ctx.api.get('shop/get', (req) => {
    req.requireUser();
    return d.items(kindOf(req.params.type)).map(storeRow);
  });

  // The store's GET and the noble centre's POST share the path: tiers there, decorations here.
  const buy = (req: ApiRequest, me: SeedUser) => {
    const item = d.item(req.params.item_id ?? '');
    if (!item) throw new ApiError('商品不存在');
    const raw = req.params.count ?? '';
    // Anything but one to three digits becomes 0 and fails the range check below, as does 13, one
    // above the limit.
    const count = /^\d{1,3}$/.test(raw) ? Number(raw) : 0;
    if (count < 1 || count > MAX_COUNT) throw new ApiError('购买数量错误');
    return money.book(
      { kind: 'decoration', caller: me.id, scope: 'shop/order', requestId: req.params.request_id },
      (m) => {
        // Price and days both scale with the count: three periods of item 202 cost 600 red beans
        // and add 21 days.
        m.debit(me.id, currencyOf(item.cate), item.price * count, null, `${item.name}x${count}`);
        d.extend(me.id, item, item.days * count, nowMs(ctx));
        // Needed although buying doesn't put an item on: one that ran out while worn comes back
        // with its flag set and has to reappear on the card.
        m.after(() => wearNow(me));
        return null;
      },
    );
  };
  setShopOrder(ctx, buy);
  ctx.api.get('shop/order', (req) => buy(req, req.requireUser()));
}

/** The bag: gifts and decorations, wearing and renewing. */
function registerBag(ctx: ServiceContext, kit: DecorationKit): void {
  const { d, money, wearNow } = kit;
  ctx.api.get('user_business/get_bag_gift', (req) => {
    const me = req.requireUser();
    const held = bag(me);
    // Follows the order of GIFTS and leaves out gifts the user has none of.
    return GIFTS.filter((g) => (held[g.id] ?? 0) > 0).map((g) => ({
      id: g.id,
      type: '',
      name: g.name,
      image: g.image,
      face_image: g.image,
      price: String(g.price),
      count: String(held[g.id]),
    }));
  });

  ctx.api.get('user_business/get_bag_decoration', (req) => {
    const me = req.requireUser();
    const now = nowMs(ctx);
    // Starting with all four lists means a user who owns nothing still gets every key. The names
    // must match the bagKey values in KINDS, or the push below has no list to add to. Items that
    // ran out are listed too, with 0 days left.
    const out: Record<string, unknown[]> = { adornment: [], bubble: [], car: [], tail: [] };
    for (const o of d.owned(me.id)) out[KINDS[o.type].bagKey].push(d.bagRow(o, now));
    return out;
  });

  ctx.api.successMsg('shop/active', '操作成功');
  ctx.api.get('shop/active', (req) => {
    const me = req.requireUser();
    // The id is that of the owned row, as listed in the bag, not the catalogue id that shop/order
    // takes.
    const row = d.mine(me.id, req.params.id);
    if (row.type !== kindOf(req.params.type)) throw new ApiError('装扮不存在');
    const to = req.params.is_wear;
    if (to !== '0' && to !== '1') throw new ApiError('参数错误');
    // Only putting on is refused after the end; an expired item can still be taken off.
    if (to === '1' && row.end_at <= nowMs(ctx)) throw new ApiError('装扮已过期，请续费后穿戴');
    // The flag is stored first because wearNow rebuilds the card from the database.
    d.wear(me.id, row, to === '1');
    wearNow(me);
    return null;
  });

  ctx.api.successMsg('shop/renew', '续费成功');
  ctx.api.get('shop/renew', (req) => {
    const me = req.requireUser();
    const row = d.mine(me.id, req.params.id);
    if (row.type !== kindOf(req.params.type)) throw new ApiError('装扮不存在');
    return money.book(
      { kind: 'decoration', caller: me.id, scope: 'shop/renew', requestId: req.params.request_id },
      (m) => {
        // A renewal buys exactly one period and has no count: item 203 costs 520 diamonds for 30
        // more days. It also works after the item ran out, counting from now.
        m.debit(me.id, currencyOf(row.cate), row.price, null, `${row.name}续费`);
        // Looked up by item_id, since the row's own id is the owned row's number. The item exists
        // because the join that produced the row found it.
        d.extend(me.id, d.item(row.item_id)!, row.days, nowMs(ctx));
        m.after(() => wearNow(me));
        return null;
      },
    );
  });
}

/** Decorations a test grants. */
function registerDevDecorations(ctx: ServiceContext, kit: DecorationKit): void {
  const { d } = kit;
  // Tests hand a user an item without walking the store.
  ctx.dev.post('decoration/grant', ({ query }) => {
    const user = ctx.store.users.get(query.user_id ?? '');
    const item = d.item(query.item_id ?? '');
    // Defaults to 7. Fractions, zero, negatives and text that isn't a number are refused below.
    const days = Number(query.days ?? '7');
    if (!user || !item || !Number.isInteger(days) || days < 1) throw new Error('user, item and days');
    d.extend(user.id, item, days, nowMs(ctx));
    return d.owned(user.id).map((o) => d.bagRow(o, nowMs(ctx)));
  });
}

export function register(ctx: ServiceContext): void {
  // Has to run first: it creates and seeds the tables that the routes registered below read.
  const kit = decorationKit(ctx);
  registerShop(ctx, kit);
  registerBag(ctx, kit);
  registerDevDecorations(ctx, kit);
}
