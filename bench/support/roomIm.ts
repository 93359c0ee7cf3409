// A room's chat from outside the page: seeded members' own IM links (the SMS log-in the app uses,
// then the chat room), and the mix of lines a busy evening sends, for the room benches.
import type { APIRequestContext } from '@playwright/test';
import { WebSocket } from 'ws';
import { baseURL } from '../../playwright.config';
import { phoneOf } from '../../tests/e2e/support/roomSession';

/**
 * Spread after a call's own params in `api`, so these win if a key repeats.
 */
const CLIENT = { appid: 'pz_001', system: '2', version: '1.0.0', imei: 'bench', model: 'Web/Chromium' };

/** A seeded member's IM token, through the same SMS log-in the app uses. */
export async function imTokenOf(request: APIRequestContext, userId: string): Promise<string> {
  const mobile = phoneOf(userId);
  const api = async (path: string, params: Record<string, string>) =>
    (await request.post(`/api/${path}?${new URLSearchParams({ ...params, ...CLIENT })}`)).json();
  // Has to finish before the read below, which looks the code up by the same mobile and event.
  await api('sms/send', { mobile, event: 'mobile_login' });
  const code = (await (await request.get(`/dev/sms/last?mobile=${mobile}&event=mobile_login`)).json()).code;
  const login = await api('user/mobile_login', { mobile, captcha: code });
  // A refused log-in without `data` gives undefined here and reaches the check below, whose error
  // carries the whole reply.
  const token = login.data?.userinfo?.im_token;
  if (typeof token !== 'string') throw new Error(`no IM token for ${userId}: ${JSON.stringify(login)}`);
  return token;
}

/** A member's own IM link in the chat room: sends room messages as the app does, counts the acks. */
export class Member {
  private ws!: WebSocket;
  private seq = 10;
  /**
   * Resolvers by frame id: `call` adds one, the message handler removes it. Nothing times out, so
   * a frame that is never answered keeps its entry and its promise stays pending.
   */
  private readonly waiting = new Map<number, (code: number) => void>();
  acked = 0;
  refused = 0;

  /**
   * Connects nothing: `ws` is unset until `open`, so `open` must be awaited before `send` or
   * `close`.
   */
  constructor(
    readonly account: string,
    private readonly token: string,
    private readonly roomId: string,
  ) {}

  async open(): Promise<void> {
    this.ws = new WebSocket(`${baseURL.replace(/^http/, 'ws')}/im`);
    await new Promise((ok, fail) => {
      this.ws.once('open', ok);
      this.ws.once('error', fail);
    });
    // Attached before the log-in, whose reply already comes through here. Frames without a numeric
    // id are dropped, and an id nobody waits for does nothing.
    this.ws.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (typeof frame.id !== 'number') return;
      this.waiting.get(frame.id)?.(frame.code);
      this.waiting.delete(frame.id);
    });
    if ((await this.call('login', { account: this.account, token: this.token })) !== 200)
      throw new Error(`IM login ${this.account}`);
    if ((await this.call('chatroom.enter', { roomId: this.roomId })) !== 200)
      throw new Error(`chat room enter ${this.account}`);
  }

  private call(op: string, args: Record<string, unknown>): Promise<number> {
    const id = ++this.seq;
    this.ws.send(JSON.stringify({ id, op, args }));
    // Registering after the send loses no reply: messages arrive as later events, once this
    // synchronous code has run.
    return new Promise((resolve) => this.waiting.set(id, resolve));
  }

  /**
   * Returns without waiting. The counters move when the reply comes, so sends minus `acked +
   * refused` is what is still unanswered. The body is JSON inside the frame's JSON.
   */
  send(body: Record<string, unknown>): void {
    void this.call('chatroom.send', {
      roomId: this.roomId,
      messageType: 'text',
      text: JSON.stringify(body),
    }).then((code) => (code === 200 ? this.acked++ : this.refused++));
  }

  /**
   * Drops the socket without a closing handshake; sends still unanswered end up in neither count.
   */
  close(): void {
    this.ws.terminate();
  }
}

const WORDS = [
  '大家好',
  '晚上好呀',
  '这首歌好听',
  '哈哈哈哈',
  '主持人辛苦了',
  '欢迎新朋友',
  '666',
  '上麦聊聊',
];

/** The n-th message of the mix (gift lines name one of `senders`): what a busy evening sends, members' lines mostly. */
export function nth(
  n: number,
  senders: readonly string[],
): { member: boolean; body: Record<string, unknown> } {
  // The same n gives the same message. Of each 30, k 0 to 24 are members' lines and 25 to 29 are
  // not.
  const k = n % 30;
  if (k < 14) {
    // The repeat covers words and number together: n = 4 gives the fifth phrase plus " 4", twice
    // over.
    const text = `${WORDS[n % WORDS.length]} ${n}`.repeat(1 + (n % 3));
    return { member: true, body: { type: 'room_text', text } };
  }
  // Icons run e1 to e29; 29 against a cycle of 30 shifts them by one each round (n = 14 gives e15,
  // n = 44 gives e16).
  if (k < 20)
    return {
      member: true,
      body: { type: 'room_emoji', content: JSON.stringify({ type: '1', icon: `e${1 + (n % 29)}` }) },
    };
  if (k === 20)
    return {
      member: true,
      body: {
        type: 'room_emoji',
        content: JSON.stringify({ type: '4', icon: '2/1.svga', value: String(1 + (n % 6)) }),
      },
    };
  if (k === 21)
    return {
      member: true,
      body: {
        type: 'room_emoji',
        content: JSON.stringify({ type: '5', icon: '3/1.webp', value: String(1 + (n % 3)) }),
      },
    };
  if (k < 25) return { member: true, body: { type: 'room_join' } };
  const gift = (name: string, count: number) => ({ name, image: '', count });
  // Needs a non-empty list of numeric ids: an empty one makes the id NaN, which JSON writes as
  // null.
  const user = { id: Number(senders[n % senders.length]), nickname: `成员${n % 3}` };
  // For n = 55, k is 25: two receivers (55 % 2 = 1) and a count of 2 (55 % 9 = 1).
  if (k < 28)
    return {
      member: false,
      body: {
        type: '4003',
        user,
        to_user: [{ nickname: '主持人' }, { nickname: '老板' }].slice(0, 1 + (n % 2)),
        gift: gift('玫瑰', 1 + (n % 9)),
      },
    };
  if (k === 28)
    return {
      member: false,
      body: { type: '4008', user, to_user: { nickname: '主持人' }, gift: [gift('花', 2), gift('糖', 5)] },
    };
  return {
    member: false,
    body: {
      type: '4009',
      nickname: user.nickname,
      box_count: '2',
      box_name: { name: '宝箱' },
      gift_info: [{ user: { user_id: 7, nickname: '老板' }, gifts: [gift('花', 1), gift('车', 1)] }],
    },
  };
}
