/*
 * Holds the mood table against the labels of both sticker packs, then pins the mouths of a few
 * words whose sense is plain.
 */
import { describe, expect, it } from 'vitest';
import { STICKERS_B, STICKERS_E, splitSticker } from '../../src/logic/room/StickerPacks';
import { STICKER_MOODS } from './stickerFaces';

const labels = [...STICKERS_E, ...STICKERS_B].map((e) => splitSticker(e).label);

describe('sticker faces', () => {
  it('every label of the two packs has its own look', () => {
    // Comparing a filtered list with an empty one makes a failure print the very labels that lack
    // a mood.
    expect(labels.filter((l) => !STICKER_MOODS[l])).toEqual([]);
  });

  it.each(['不开心', 'no~', '快哭了', '委屈', '我错了', '不理你了', '嘤嘤嘤', '心好累'])(
    '%s does not smile',
    (label) => {
      expect(['smile', 'grin', 'tongue']).not.toContain(STICKER_MOODS[label].mouth);
    },
  );

  it.each(['欢迎', '哈哈', 'ok~', '谢谢', 'Yes'])('%s smiles', (label) => {
    expect(['smile', 'grin']).toContain(STICKER_MOODS[label].mouth);
  });
});
