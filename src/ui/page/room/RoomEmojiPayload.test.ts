/*
 * Checks which emoji maps from other members readEmojiPayload accepts and which it turns into
 * null. The accepted cases also pin down the normal form: type and value come out as text, and
 * value is null for types 1 and 2.
 */
import { describe, expect, it } from 'vitest';
import { readEmojiPayload } from './RoomEmojiPayload';

describe('emoji payload from another member', () => {
  // Type may arrive as the number 3 and still comes out as "3".
  it.each([
    [
      { type: '1', icon: 'e12' },
      { type: '1', icon: 'e12', value: null },
    ],
    [
      { type: '1', icon: 'b9' },
      { type: '1', icon: 'b9', value: null },
    ],
    [
      { type: '2', icon: 'deng.svga' },
      { type: '2', icon: 'deng.svga', value: null },
    ],
    [
      { type: '2', icon: 'bq.webp' },
      { type: '2', icon: 'bq.webp', value: null },
    ],
    [
      { type: '4', icon: '2/1.svga', value: '6' },
      { type: '4', icon: '2/1.svga', value: '6' },
    ],
    [
      { type: '5', icon: '3/1.webp', value: '3' },
      { type: '5', icon: '3/1.webp', value: '3' },
    ],
    [
      { type: '3', icon: '', value: -0.15 },
      { type: '3', icon: '', value: '-0.15' },
    ],
    [
      { type: 3, icon: '', value: 0.85 },
      { type: '3', icon: '', value: '0.85' },
    ],
  ])('%j is shown', (map, want) => {
    expect(readEmojiPayload(map)).toEqual(want);
  });

  // Close misses matter here: a die of 7, a hand of 0, a path around a known name. The spinner
  // accepts numbers only, so 0.5 as text is dropped although the number 0.5 is allowed.
  it.each([
    { type: '2', icon: '../../common/x.png' },
    { type: '2', icon: 'deng.svga?x=1' },
    { type: '4', icon: '2/1.svga', value: '7' },
    { type: '4', icon: '2/1.svga', value: '../1' },
    { type: '4', icon: '../../x.svga', value: '1' },
    { type: '5', icon: '3/1.webp', value: '0' },
    { type: '3', icon: '', value: 0.25 },
    { type: '3', icon: '', value: '0.5' },
    { type: '1', icon: 'e1/../../x' },
    { type: '1', icon: 'e30' },
    { type: '9', icon: 'deng.svga' },
    'not a map',
    null,
  ])('%j is dropped', (map) => {
    expect(readEmojiPayload(map)).toBeNull();
  });
});
