/*
 * Renders the cell for different owners and media and counts the parts that appear, found by test
 * id. The signed-in user comes from a stub UserLogic in the locator, so signIn must run before
 * render. The last test follows a tap on a picture to the page handed to ExContext.go.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExContext } from '../../../../common/ExContext';
import { locator } from '../../../../common/ServiceLocator';
import { UserLogic } from '../../../../logic/UserLogic';
import { MomentData, MomentCommentData } from '../model/Moment';
import { MomentCell } from './MomentCell';

const ME = '100001';

function signIn(id: string | null) {
  // Only userinfo is stubbed, as the ownership check reads nothing else; null stands for nobody
  // signed in.
  locator.registerLazySingleton(UserLogic, () => ({ userinfo: id ? { id } : null }) as unknown as UserLogic);
}

const moment = (over: Partial<MomentData>) =>
  new MomentData({ id: '9', userId: ME, status: '1', likeCount: '0', isLike: '0', isFollow: '0', ...over });

// The locator and the spies are shared by the whole module, so a user registered in one test would
// otherwise reach the next.
afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

describe('the moment cell', () => {
  // The status matters only on one's own moment: another user's with status '0' shows no review
  // badge. With nobody signed in, the cell looks like another user's.
  it.each([
    ['own, under review', ME, { status: '0' }, { review: 1, del: 1, follow: 0, poke: 0 }],
    ['own, passed', ME, { status: '1' }, { review: 0, del: 1, follow: 0, poke: 0 }],
    ["another user's", ME, { userId: '100002', status: '0' }, { review: 0, del: 0, follow: 1, poke: 1 }],
    ['nobody signed in', null, {}, { review: 0, del: 0, follow: 1, poke: 1 }],
  ])('%s', (_name, me, over, want) => {
    signIn(me);
    render(<MomentCell moment={moment(over)} />);
    const n = (id: string) => screen.queryAllByTestId(id).length;
    expect({
      review: n('moment-review'),
      del: n('moment-delete'),
      follow: n('follow-button'),
      poke: n('moment-poke'),
    }).toEqual(want);
  });

  // Pictures win over a video, and a video over a voice clip. A single picture counts under both
  // one and photos, since it shares the grid's test id.
  it.each([
    ['one picture', { images: 'https://cdn.test/a.png' }, { one: 1, photos: 1, play: 0, voice: 0 }],
    [
      'two pictures',
      { images: 'http://cdn.test/a.png,http://cdn.test/b.png' },
      { one: 0, photos: 2, play: 0, voice: 0 },
    ],
    [
      'pictures and a video',
      { images: 'http://cdn.test/a.png,http://cdn.test/b.png', video: 'v.mp4' },
      { one: 0, photos: 2, play: 0, voice: 0 },
    ],
    [
      'a video and a voice clip',
      { video: 'v.mp4', audio: 'c.m4a' },
      { one: 0, photos: 0, play: 1, voice: 0 },
    ],
    ['a voice clip', { audio: 'c.m4a', audioSize: '3' }, { one: 0, photos: 0, play: 0, voice: 1 }],
    [
      'a picture address that is not http(s)',
      { images: 'javascript:alert(1)' },
      { one: 0, photos: 0, play: 0, voice: 0 },
    ],
  ])('%s', (_name, over, want) => {
    signIn(ME);
    const { container } = render(<MomentCell moment={moment(over)} />);
    expect({
      one: container.querySelectorAll('.lx-moment-photo-one').length,
      photos: screen.queryAllByTestId('moment-photo').length,
      play: screen.queryAllByTestId('moment-play-video').length,
      voice: screen.queryAllByTestId('moment-voice').length,
    }).toEqual(want);
    // The background must be an http(s) address or empty.
    for (const el of container.querySelectorAll<HTMLElement>('[data-testid="moment-photo"]'))
      expect(el.style.backgroundImage).toMatch(/^url\("https?:\/\/|^$/);
  });

  it('opens the browser on all pictures at the first, counts the comments held, and renders text as text', () => {
    signIn(ME);
    const go = vi.spyOn(ExContext, 'go').mockResolvedValue(undefined);
    const comments = [1, 2, 3].map((i) => new MomentCommentData({ id: String(i) }));
    render(
      <MomentCell
        moment={moment({
          images: 'http://cdn.test/a.png,http://cdn.test/b.png',
          commentCount: '9',
          commentList: comments,
          content: '<b>hi</b>',
        })}
      />,
    );
    // The second picture is tapped, yet the browser is expected to open at index 0.
    fireEvent.click(screen.getAllByTestId('moment-photo')[1]);
    const props = go.mock.calls[0][0].props as { urls: string[]; index: number };
    expect(props.urls).toHaveLength(2);
    expect(props.index).toBe(0);
    // Three comments are held while commentCount says 9, so the number shown is the list's length.
    expect(screen.getByTestId('moment-comment-count')).toHaveTextContent('3');
    // The tags are found as literal text, so the content wasn't parsed as HTML.
    expect(screen.getByText('<b>hi</b>')).toBeInTheDocument();
  });
});
