/*
 * Runs decoded JSON values through readServerFrame and compares the whole result, with no socket
 * or server involved. The table covers one frame per row, mixing frames that are rejected with
 * frames that are repaired. The two tests after it cover the member list of a join, where bad
 * entries are dropped one by one and the join itself survives.
 */
import { describe, expect, it } from 'vitest';
import { readServerFrame } from './voiceProtocol';

describe('readServerFrame', () => {
  // Each row is a label, the decoded input and the expected result. A null result means the whole
  // frame is rejected, as for a level sent as '12'. Other rows fall back instead: role 'host'
  // becomes 'audience', reason 'moon' becomes 'badRequest', and a ticket without a room gives
  // media null inside a frame that is still returned.
  it.each([
    ['text', 'joined', null],
    ['a list', [{ op: 'pong', t: 1 }], null],
    ['an unknown op', { op: 'shout' }, null],
    ['a pong without its time', { op: 'pong' }, null],
    ['a pong', { op: 'pong', t: 5 }, { op: 'pong', t: 5 }],
    ['a level as text', { op: 'level', uid: 7, level: '12' }, null],
    ['a level', { op: 'level', uid: 7, level: 12 }, { op: 'level', uid: 7, level: 12 }],
    ['a member without a uid', { op: 'member', event: 'joined', role: 'broadcaster' }, null],
    ['a member with an unknown event', { op: 'member', event: 'jumped', uid: 7, role: 'broadcaster' }, null],
    [
      'a member who left (no role given)',
      { op: 'member', event: 'left', uid: 7, dropped: true },
      { op: 'member', event: 'left', uid: 7, role: 'audience', dropped: true },
    ],
    [
      'a member of an unknown role: a listener',
      { op: 'member', event: 'role', uid: 7, role: 'host' },
      { op: 'member', event: 'role', uid: 7, role: 'audience', dropped: false },
    ],
    [
      'a refusal of an unknown reason',
      { op: 'refused', reason: 'moon' },
      { op: 'refused', reason: 'badRequest' },
    ],
    ['a refusal', { op: 'refused', reason: 'notInRoom' }, { op: 'refused', reason: 'notInRoom' }],
    [
      'a media ticket without its room',
      { op: 'media', media: { ticket: 'k' } },
      { op: 'media', media: null },
    ],
    [
      'a media ticket',
      { op: 'media', media: { ticket: 'k', room: 1000 } },
      { op: 'media', media: { ticket: 'k', room: 1000 } },
    ],
  ])('%s', (_name, frame, expected) => {
    expect(readServerFrame(frame)).toEqual(expected);
  });

  it('a join keeps the members that read and drops the rest; a level that is no number is 0', () => {
    // Of the four entries, null and 'x' are not objects and the third has no uid, so memberOf
    // gives null for each and the filter removes them. The last has a valid uid and stays, but its
    // level '30' is a string, so it becomes 0 and is not converted to 30.
    const frame = readServerFrame({
      op: 'joined',
      channel: '900001',
      uid: 100001,
      members: [null, 'x', { role: 'broadcaster' }, { uid: 100002, role: 'broadcaster', level: '30' }],
      media: null,
    });
    expect(frame).toEqual({
      op: 'joined',
      channel: '900001',
      uid: 100001,
      members: [{ uid: 100002, role: 'broadcaster', level: 0 }],
      media: null,
    });
  });

  it('a join whose members are no list has none', () => {
    // An object is not an array, so the reader starts from an empty list and never looks at the
    // uid inside.
    expect(readServerFrame({ op: 'joined', channel: 'c', uid: 1, members: { uid: 2 } })).toMatchObject({
      members: [],
    });
  });
});
