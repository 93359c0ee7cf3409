/*
 * Checks how `withPacketTime` rewrites an SDP answer that holds one audio section and one inactive
 * video section. The cases compare the split sections or search the returned text, covering an
 * answer with no packet time, one that has it already and one with another value.
 */
import { describe, expect, it } from 'vitest';
import { withPacketTime } from './MediaSession';

const answer = [
  'v=0',
  'o=- 1 1 IN IP4 127.0.0.1',
  's=VideoRoom 1',
  't=0 0',
  'a=group:BUNDLE 0 1',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'c=IN IP4 127.0.0.1',
  'a=rtpmap:111 opus/48000/2',
  'a=fmtp:111 minptime=10;useinbandfec=1',
  'm=video 0 UDP/TLS/RTP/SAVPF 0',
  'a=inactive',
  '',
].join('\r\n');

describe('withPacketTime', () => {
  it('asks for the packet time in the audio section only, once, keeping the rest', () => {
    const out = withPacketTime(answer, 10);
    // The lookahead splits before each `m=` line without eating it: index 0 is the session part, 1
    // the audio, 2 the video.
    const sections = out.split(/(?=^m=)/m);
    expect(sections[1]).toBe(
      'm=audio 9 UDP/TLS/RTP/SAVPF 111\r\nc=IN IP4 127.0.0.1\r\na=rtpmap:111 opus/48000/2\r\n' +
        'a=fmtp:111 minptime=10;useinbandfec=1\r\na=ptime:10\r\n',
    );
    expect(sections[0]).toBe(answer.split(/(?=^m=)/m)[0]);
    expect(sections[2]).toBe('m=video 0 UDP/TLS/RTP/SAVPF 0\r\na=inactive\r\n');
    // The old `a=ptime` line is filtered out before the new one is appended, so a second pass
    // gives the same text.
    expect(withPacketTime(out, 10)).toBe(out);
    expect(
      withPacketTime(answer.replace('minptime', 'x').replace('a=fmtp', 'a=ptime:20\r\na=fmtp'), 10).match(
        /a=ptime:\d+/g,
      ),
    ).toEqual(['a=ptime:10']);
  });

  it('keeps bare line feeds', () => {
    const out = withPacketTime(answer.replaceAll('\r\n', '\n'), 10);
    expect(out).not.toContain('\r');
    expect(out).toContain('minptime=10;useinbandfec=1\na=ptime:10\nm=video');
  });
});
