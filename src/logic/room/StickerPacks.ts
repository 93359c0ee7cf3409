// The two sticker packs, each entry the sticker's key, a comma and its label. The key names the
// picture ("res/emoji/" + key + ".webp") and is what a sticker message carries. The private chat
// and the room's emoji panel send the same keys.

export const STICKERS_E: readonly string[] = [
  'e1,欢迎',
  'e2,么么哒',
  'e3,ok~',
  'e4,no~',
  'e5,不开心',
  'e6,感动',
  'e7,鼓掌',
  'e8,加油',
  'e9,我爱你',
  'e10,烦死了',
  'e11,乖',
  'e12,哈哈',
  'e13,嘤嘤嘤',
  'e14,谢谢',
  'e15,不客气',
  'e16,心好累',
  'e17,针不戳',
  'e18,无奈',
  'e19,我错了',
  'e20,怪我咯？',
  'e21,怎么肥事',
  'e22,不好意思',
  'e23,不理你了',
  'e24,搬砖',
  'e25,不要脸',
  'e26,放电',
  'e27,吃瓜',
  'e28,吃药',
  'e29,冲鸭',
];

export const STICKERS_B: readonly string[] = [
  'b1,飞吻',
  'b2,惊讶',
  'b3,酷',
  'b4,快哭了',
  'b5,色',
  'b6,委屈',
  'b7,我爱工作',
  'b8,晕',
  'b9,Yes',
];

/** An entry's key and label. */
export function splitSticker(entry: string): { key: string; label: string } {
  const i = entry.indexOf(',');
  return i < 0 ? { key: entry, label: '' } : { key: entry.slice(0, i), label: entry.slice(i + 1) };
}
