/*
 * Renders the incoming-message banner and the voice hint on their own and checks the text they
 * show and how they react to input. Messages are built by small helpers, the signed-in user comes
 * from a stub in the locator, and chat navigation is replaced by a recorder. The banner tests
 * compare the summary line for many message shapes, then tell a tap, a close and a swipe apart by
 * counting onClose calls and recorded openings. The hint test drives the component through the
 * event bus alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the array their factory uses has to be created
 * by vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ opened: [] as unknown[][] }));
// Keeps the arguments of each goToChatPage call, so a test can check both whether a chat was
// opened and with what.
vi.mock('../../../common/ExContext', () => ({
  ExContext: { goToChatPage: (...args: unknown[]) => void nav.opened.push(args) },
}));
// An empty class is enough here: it serves as the key under which the locator finds the stub user.
vi.mock('../../../logic/UserLogic', () => ({ UserLogic: class {} }));

import { locator } from '../../../common/ServiceLocator';
import { UserLogic } from '../../../logic/UserLogic';
import { eventBus } from '../../../common/EventBus';
import { UpIMVoiceStatusEvent } from '../../../common/events';
import type { NIMMessage } from '../../../common/IMTools';
import { IMComeDialog } from './IMComeDialog';
import { ImVoiceTips } from './ImVoiceTips';

/**
 * The id of the stub user; a message from this account counts as the user's own.
 */
const ME = '100001';

function textMessage(fromAccount: string, body: unknown): NIMMessage {
  // The session is named after the other side: a message from ME gets session 100002, and one from
  // 100002 gets the same session. A string body is passed through unchanged, which is how the
  // tests produce text that is not JSON.
  return {
    messageId: 'm',
    sessionId: fromAccount === ME ? '100002' : fromAccount,
    sessionType: 'p2p',
    fromAccount,
    messageDirection: fromAccount === ME ? 'outgoing' : 'received',
    messageType: 'text',
    text: typeof body === 'string' ? body : JSON.stringify(body),
    status: 'success',
    timestamp: 1,
  };
}

/**
 * The two sides have different names, so the expected line shows which of them the banner picked.
 */
const body = (type: string, senderId: string, content: unknown = 'x') => ({
  type,
  content,
  senderId,
  from: { avatar: 'from.png', nickName: '小明' },
  to: { avatar: 'to.png', nickName: '小红' },
});

beforeEach(() => {
  locator.reset();
  // Registered anew before each test, because the reset drops whatever the previous one left in
  // the locator.
  locator.registerLazySingleton(UserLogic, () => ({ userinfo: { id: ME } }) as unknown as UserLogic);
  nav.opened = [];
});
afterEach(() => {
  cleanup();
  locator.reset();
});

function shown(message: NIMMessage) {
  // The text is read from the DOM when text() is called, not when the banner is rendered.
  const onClose = vi.fn();
  const view = render(<IMComeDialog message={message} onClose={onClose} />);
  return { onClose, text: () => view.container.querySelector('.im-come-text')!.textContent, view };
}

describe('IMComeDialog', () => {
  it.each<[string, NIMMessage, string]>([
    [
      'an image from another user names the sender',
      textMessage('100002', body('image', '100002')),
      '小明：[图片]',
    ],
    [
      "the user's own message from another device names the receiver",
      textMessage(ME, body('image', ME)),
      '小红：[图片]',
    ],
    // Who sent it is the IM account's say, not the body's.
    [
      'a peer claiming to be the user is still the peer',
      textMessage('100002', body('text', ME, '嗨')),
      '小明：嗨',
    ],
    ['a kind outside the table shows no summary', textMessage('100002', body('dance', '100002')), '小明：'],
    ['a text that is not JSON shows nothing, not a bare colon', textMessage('100002', 'plain words'), ''],
    [
      'a system notice without a sender name is the system notices',
      textMessage('sys_service', {
        ...body('text', '', '欢迎来到派对！'),
        from: { avatar: '', nickName: '' },
      }),
      '系统通知：欢迎来到派对！',
    ],
    [
      'another message without a sender name shows its summary alone',
      textMessage('100002', { ...body('text', '100002', '你好'), from: { avatar: '', nickName: '' } }),
      '你好',
    ],
    [
      'a custom gift names the giver',
      {
        ...textMessage('100002', ''),
        messageType: 'custom',
        text: null,
        messageAttachment: {
          type: 'gift',
          content: { user: { nickname: '送礼人', avatar: 'g.png' }, to_user: { nickname: '收礼人' } },
        },
      },
      '送礼人：[礼物]',
    ],
    [
      'a gift the user sent names the receiver',
      {
        ...textMessage(ME, ''),
        messageType: 'custom',
        text: null,
        messageAttachment: {
          type: 'gift',
          content: { user: { nickname: '送礼人' }, to_user: { nickname: '收礼人' } },
        },
      },
      '收礼人：[礼物]',
    ],
    [
      'a red packet names its sender',
      textMessage('100002', {
        type: 'red_packet',
        sender: { nickname: '发红包', avatar: 'r.png' },
        receiver: { nickname: '我' },
      }),
      '发红包：[红包]',
    ],
  ])('%s', (_name, message, expected) => {
    // The whole line is compared, so a stray colon or a missing name fails the row.
    expect(shown(message).text()).toBe(expected);
  });

  it('the arrow only closes; the card closes and opens the chat', () => {
    const a = shown(textMessage('100002', body('voice', '100002')));
    fireEvent.click(screen.getByTestId('im-come-close'));
    expect(a.onClose).toHaveBeenCalledTimes(1);
    // The arrow lies inside the card. If its click bubbled, onClose would have run twice and a
    // chat would be recorded here.
    expect(nav.opened).toEqual([]);
    fireEvent.click(screen.getByTestId('im-come-card'));
    // The count is cumulative: one call from the arrow and one from the card.
    expect(a.onClose).toHaveBeenCalledTimes(2);
    expect(nav.opened).toEqual([['100002', '小明', 'from.png']]);
  });

  it('without a name or avatar a tap only closes', () => {
    // This text yields neither name nor avatar, and the banner needs both to open a chat.
    const a = shown(textMessage('100002', 'not json'));
    fireEvent.click(screen.getByTestId('im-come-card'));
    expect(a.onClose).toHaveBeenCalledTimes(1);
    expect(nav.opened).toEqual([]);
  });

  it('a swipe up closes it without opening the chat; a small drag springs back', () => {
    const a = shown(textMessage('100002', body('text', '100002', 'hi')));
    const card = screen.getByTestId('im-come-card');
    fireEvent.pointerDown(card, { clientY: 100 });
    // Five pixels up, from 100 to 95, is movement but stays short of the 20 that close the banner.
    fireEvent.pointerMove(card, { clientY: 95 });
    fireEvent.pointerUp(card, { clientY: 95 });
    expect(a.onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(card, { clientY: 100 });
    // Forty pixels up passes the limit, so the release closes the banner.
    fireEvent.pointerMove(card, { clientY: 60 });
    fireEvent.pointerUp(card, { clientY: 60 });
    // A browser may send a click after the release; the swiped card has to ignore it, so onClose
    // stays at one call and no chat opens.
    fireEvent.click(card);
    expect(a.onClose).toHaveBeenCalledTimes(1);
    expect(nav.opened).toEqual([]);
  });
});

describe('ImVoiceTips', () => {
  it('starts with "松开发送" and follows the cancel-zone flag', async () => {
    render(<ImVoiceTips />);
    const label = () => screen.getByTestId('im-voice-tips').firstElementChild!;
    // MyText puts break opportunities between the characters.
    const text = () => label().textContent!.replace(/\u200b/g, '');
    expect(text()).toBe('松开发送');
    expect(label()).toHaveClass('send');
    await act(async () => {
      // Fired and flushed inside act, so the handler has run and React has redrawn before the
      // label is read.
      eventBus.fire(new UpIMVoiceStatusEvent(true));
      await eventBus.flush();
    });
    expect(text()).toBe('松开取消');
    expect(label()).toHaveClass('cancel');
    await act(async () => {
      eventBus.fire(new UpIMVoiceStatusEvent(false));
      await eventBus.flush();
    });
    expect(text()).toBe('松开发送');
  });
});
