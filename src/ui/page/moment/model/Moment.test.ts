/*
 * Pins how the moment and topic records read the service's JSON: which malformed input throws
 * RecordFormatError, which keys fall back to empty text, and what a record writes back. The
 * rejected moments are copies of one valid fixture with a single key broken, so a rejection can
 * only come from that key. The second group sends a page through DioManager over a stub transport,
 * to show that a throw inside the parser ends in the failure callback.
 */
import { describe, expect, it } from 'vitest';
import { DioManager, FAIL_CODE, PARSE_FAILED } from '../../../../common/DioManager';
import { RecordFormatError } from '../../../../logic/model/Record';
import { counterOf, MomentCommentData, MomentData, MomentRoot } from './Moment';
import { TopicData, TopicRoot } from './Topic';

/**
 * Holds just the keys a comment requires. The optional and defaulted ones, such as to_user_id and
 * gender, are absent, so parsing it also covers their fallbacks.
 */
const comment = {
  id: 'c1',
  moment_id: 'm1',
  type: '1',
  user_id: '100002',
  content: '好看',
  create_time: '1766800000',
  create_time_text: '刚刚',
  nickname: '星河',
  avatar: 'avatar/100002.png',
  count: '2',
};

/**
 * Counters are decimal text, as the record demands. comment_count says 9 while the list holds one
 * entry: parsing doesn't tie the two together.
 */
const moment = {
  id: 'm1',
  user_id: '100001',
  publish: '0',
  create_time: '1766800000',
  status: '1',
  create_time_text: '刚刚',
  like_count: '4',
  comment_count: '9',
  nickname: '清风',
  avatar: 'avatar/100001.png',
  level_icon: '',
  gender: '1',
  is_like: '0',
  is_follow: '0',
  label_list: [{ id: 't1', name: '日常' }],
  comment_list: [comment],
  adornment: '',
};

/**
 * The participants mix a string and a number on purpose, so a test can tell whether entries are
 * converted.
 */
const topic = {
  id: 't1',
  image: 'moment/topic/1.png',
  name: '日常',
  intro: '说说今天',
  moment_count: '3',
  user_count: '2',
  user: ['avatar/1.png', 7],
};

describe('moment records', () => {
  it.each([
    ['a number where a string belongs', { ...moment, like_count: 4 }],
    ['a missing required key', { ...moment, nickname: undefined }],
    ['a null comment list', { ...moment, comment_list: null }],
    ['a missing comment list', { ...moment, comment_list: undefined }],
    ['a comment list entry that is not an object', { ...moment, comment_list: ['x'] }],
    ['a comment without its count', { ...moment, comment_list: [{ ...comment, count: undefined }] }],
    ['a topic without its name', { ...moment, label_list: [{ id: 't' }] }],
  ])('%s rejects the moment and its page', (_name, bad) => {
    // The parser throws on the record itself; nothing half-filled is returned.
    expect(() => MomentData.fromJson(bad)).toThrow(RecordFormatError);
    // The good moment comes first, which shows that one bad entry fails the whole page instead of
    // being dropped from it.
    expect(() => MomentRoot.fromJson({ code: 1, msg: 'ok', data: [moment, bad] })).toThrow(RecordFormatError);
  });

  it.each([
    ['a code given as text', { code: '1', msg: 'ok', data: [] }],
    ['data that is an object', { code: 1, msg: 'ok', data: {} }],
    ['data that is null', { code: 1, msg: 'ok', data: null }],
  ])('%s rejects both reply records', (_name, reply) => {
    // The code must be a number and data a real list: null isn't read as an empty page.
    expect(() => MomentRoot.fromJson(reply)).toThrow(RecordFormatError);
    expect(() => TopicRoot.fromJson(reply)).toThrow(RecordFormatError);
  });

  it('gives empty text for the lenient keys and skips null entries', () => {
    // Three ways to miss a lenient key, all ending in '': content has the wrong type, images is
    // null, video is absent.
    const m = MomentData.fromJson({ ...moment, content: 3, images: null, comment_list: [null, comment] });
    expect([m.content, m.images, m.video, m.audio, m.audioSize]).toEqual(['', '', '', '', '']);
    // A null entry is skipped, so one of the two remains, whereas the text entry 'x' in the table
    // above makes the parse throw.
    expect(m.commentList).toHaveLength(1);
    expect(MomentData.fromJson({ ...moment, comment_list: [] }).commentList).toEqual([]);
    const c = MomentCommentData.fromJson({ ...comment, to_user_id: 5 });
    // An optional key differs from a defaulted one: the number 5 for to_user_id gives null, not
    // ''.
    expect([c.gender, c.toNickname, c.toAvatar, c.isCommentLike, c.toUserId]).toEqual(['', '', '', '', null]);
  });

  it('writes its keys in order and reads its own form back equal', () => {
    const m = MomentData.fromJson({ ...moment, audio_size: '7', images: 'a.png,b.png' });
    const json = m.toJson();
    // Comparing the key array checks order as well as presence. audio_size comes last because the
    // record declares it last, wherever the input had it.
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'content',
      'images',
      'video',
      'audio',
      'publish',
      'create_time',
      'status',
      'create_time_text',
      'like_count',
      'comment_count',
      'nickname',
      'avatar',
      'level_icon',
      'gender',
      'is_like',
      'is_follow',
      'label_list',
      'comment_list',
      'adornment',
      'audio_size',
    ]);
    // to_user_id is written even though this comment has none.
    expect(Object.keys((json.comment_list as object[])[0])).toEqual([
      'id',
      'moment_id',
      'type',
      'user_id',
      'content',
      'to_user_id',
      'create_time',
      'create_time_text',
      'nickname',
      'avatar',
      'to_nickname',
      'to_avatar',
      'is_comment_like',
      'count',
      'gender',
    ]);
    expect(MomentData.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    expect(m.imageList).toEqual(['a.png', 'b.png']);
  });

  it('keeps any participant value of a topic but nulls, and gives them back unchanged', () => {
    const t = TopicData.fromJson({ ...topic, user: ['avatar/1.png', null, 7] });
    expect(t.user).toEqual(['avatar/1.png', 7]);
    // The null participant is gone, so the output equals the fixture, with 7 still a number.
    expect(t.toJson()).toEqual(topic);
    expect(() => TopicData.fromJson({ ...topic, user: null })).toThrow(RecordFormatError);
    expect(() => TopicData.fromJson({ ...topic, moment_count: 3 })).toThrow(RecordFormatError);
  });

  it.each([
    ['4', 4],
    ['0', 0],
    ['4.5', 0],
    ['', 0],
    ['abc', 0],
  ])('counter %j counts as %d', (text, n) => {
    // Text that isn't a whole number counts as 0 and isn't rounded: '4.5' gives 0, not 4.
    expect(counterOf(text)).toBe(n);
  });
});

describe('a moment page through the HTTP client', () => {
  it.each([
    ['a good page', [moment], 'ok'],
    ['a page with one bad moment', [moment, { ...moment, id: 7 }], 'failed'],
  ])('%s reaches the right callback', async (_name, data, want) => {
    // The transport answers 200 with well-formed JSON in both cases, so a failure can only come
    // from the record parser.
    const dio = new DioManager(async () => ({
      status: 200,
      text: JSON.stringify({ code: 1, msg: 'ok', data }),
    }));
    dio.baseUrl = 'http://service.test/api/';
    let got: unknown = null;
    await dio.get(
      'moment/get_commend',
      MomentRoot.fromJson,
      (msg, code) => (got = [msg, code]),
      (root) => (got = root.data.length),
    );
    // Success leaves the page length, 1; failure leaves the message and code pair, so the
    // assertion also tells which callback ran.
    expect(got).toEqual(want === 'ok' ? 1 : [PARSE_FAILED, FAIL_CODE]);
  });
});
