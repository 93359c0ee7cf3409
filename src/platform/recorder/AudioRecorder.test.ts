/*
 * Tests the two pure helpers of the recorder, so no microphone or MediaRecorder is needed. The
 * type picked by the first feeds the second, which ignores the codec part.
 */
import { describe, expect, it } from 'vitest';
import { clipFileName, pickRecordType } from './AudioRecorder';

describe('clip format', () => {
  it.each([
    // what the browser records -> chosen type -> uploaded file name
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2', 'voice_1.m4a'],
    [['audio/mp4;codecs=opus', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=opus', 'voice_1.m4a'],
    [['audio/webm;codecs=opus'], 'audio/webm;codecs=opus', 'voice_1.weba'],
    [['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus', 'voice_1.ogg'],
  ])('records AAC where offered, else Opus: %j', (supported, chosen, file) => {
    expect(pickRecordType((t) => supported.includes(t))).toBe(chosen);
    expect(clipFileName(chosen, 1)).toBe(file);
  });

  it('falls back to the browser default when nothing listed is offered', () => {
    // The recorder then passes MediaRecorder no mimeType at all.
    expect(pickRecordType(() => false)).toBe('');
  });
});
