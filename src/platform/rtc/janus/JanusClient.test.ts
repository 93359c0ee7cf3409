/*
 * Feeds decoded values of good and bad shape to `readJanusFrame` and compares the result. Two of
 * them are refused as a whole with null; in the others a malformed part is dropped or given a
 * default while the rest of the frame survives.
 */
import { describe, expect, it } from 'vitest';
import { readJanusFrame } from './JanusClient';

describe('readJanusFrame', () => {
  it.each([
    ['not an object', 'event', null],
    ['no janus text', { janus: 5, transaction: 't' }, null],
    [
      'an event whose plugin data is missing loses the plugin part (its session cannot read it)',
      { janus: 'event', sender: 3, plugindata: { plugin: 'janus.plugin.videoroom' } },
      { janus: 'event', sender: 3 },
    ],
    [
      'an event with its plugin data',
      { janus: 'event', sender: 3, plugindata: { plugin: 'p', data: { videoroom: 'event', leaving: 9 } } },
      { janus: 'event', sender: 3, plugindata: { plugin: 'p', data: { videoroom: 'event', leaving: 9 } } },
    ],
    [
      'a success whose id is text keeps the data without an id',
      { janus: 'success', transaction: 't1', data: { id: '12' } },
      { janus: 'success', transaction: 't1', data: {} },
    ],
    [
      'an error of the wrong shape reads as a plain janus error',
      { janus: 'error', transaction: 't2', error: { code: 'x' } },
      { janus: 'error', transaction: 't2', error: { code: -1, reason: 'janus error' } },
    ],
    [
      'a jsep without its sdp is left out; other keys stay',
      { janus: 'event', jsep: { type: 'offer' }, session_id: 'nine', candidate: { completed: true } },
      { janus: 'event', candidate: { completed: true } },
    ],
  ])('%s', (_name, frame, expected) => {
    // `toEqual` compares nested objects by value and treats a key set to undefined as absent, so
    // the cases speak of content, not of object identity.
    expect(readJanusFrame(frame)).toEqual(expected);
  });
});
