/*
 * Renders the topic strip with a real TopTopicViewState and reads the resulting cards, tints and
 * inline sizes from the DOM. One case has no topics; the other moves the collapse fraction and
 * expects the mounted cards to follow.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { w } from '../../../../ext/ScreenUtil';
import { TopicData } from '../model/Topic';
import { TopTopicView } from './TopTopicsView';
import { TopTopicViewState } from './TopTopicViewState';

// jsdom writes a length back without its spaces
const len = (n: number) => w(n).replace(/\s+/g, '');

const topics = Array.from(
  { length: 5 },
  (_, i) => new TopicData({ id: String(i + 1), name: `话题${i + 1}` }),
);

describe('the topic strip', () => {
  it('holds only the "全部话题" card without topics', () => {
    render(<TopTopicView topics={[]} handle={new TopTopicViewState()} />);
    expect(screen.getByTestId('topic-all')).toHaveTextContent('全部话题');
    expect(screen.queryAllByTestId('topic-card')).toHaveLength(0);
  });

  it('picks the colour pair by index modulo 4 and shrinks its cards to 30 units at full collapse', () => {
    const handle = new TopTopicViewState();
    render(<TopTopicView topics={topics} handle={handle} />);
    const cards = screen.getAllByTestId('topic-card');
    const tint = (i: number) =>
      (cards[i].querySelector('.lx-topic-tint') as HTMLElement).style.backgroundImage;
    // With five topics on four pairs, index 4 gives 4 % 4 = 0, the first card's pair.
    expect(tint(4)).toBe(tint(0));
    expect(tint(1)).not.toBe(tint(0));
    expect(cards[0].style.height).toBe(len(108));
    // update() clamps 7 to 1, so a card is 108 - 78 = 30 units high and the text 14 - 2 = 12px.
    // act() lets the redraw finish before the checks.
    act(() => handle.update(7));
    expect(handle.fraction).toBe(1);
    expect(cards[0].style.height).toBe(len(30));
    expect(screen.getByTestId('topic-all').style.height).toBe(len(30));
    expect(screen.getByText('全部话题').style.fontSize).toBe('12px');
  });
});
