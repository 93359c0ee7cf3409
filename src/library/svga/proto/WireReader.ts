/** Thrown for bytes that are not a well-formed protocol-buffers message. */
export class ProtoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtoError';
  }
}

export const WIRE_VARINT = 0;
export const WIRE_FIXED64 = 1;
export const WIRE_LENGTH = 2;
export const WIRE_START_GROUP = 3;
export const WIRE_END_GROUP = 4;
export const WIRE_FIXED32 = 5;

const utf8 = new TextDecoder('utf-8');

/**
 * Reads the protocol-buffers binary wire format over one byte buffer. Nested messages are read
 * by narrowing `end` for the length of the message and restoring it afterwards, so no bytes are
 * copied; `bytes()` returns views into the input.
 */
export class WireReader {
  pos: number;
  end: number;
  /** The wire type of the key `tag()` read last. */
  wire = 0;
  private readonly view: DataView;

  constructor(
    readonly buf: Uint8Array,
    start = 0,
    end = buf.length,
  ) {
    this.pos = start;
    this.end = end;
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  get done(): boolean {
    return this.pos >= this.end;
  }

  /** A varint as an unsigned 32-bit number (higher bits are dropped, as int32 readers do). */
  uint32(): number {
    const buf = this.buf;
    let pos = this.pos;
    const end = this.end;
    let result = 0;
    for (let shift = 0, i = 0; i < 10; i++, shift += 7) {
      if (pos >= end) throw new ProtoError('truncated varint');
      const b = buf[pos++];
      if (shift < 32) result |= (b & 0x7f) << shift;
      if (b < 0x80) {
        this.pos = pos;
        return result >>> 0;
      }
    }
    throw new ProtoError('varint longer than 10 bytes');
  }

  int32(): number {
    return this.uint32() | 0;
  }

  float(): number {
    if (this.pos + 4 > this.end) throw new ProtoError('truncated fixed32');
    const v = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }

  /** The length prefix of a length-delimited field, checked against the remaining bytes. */
  length(): number {
    const n = this.uint32();
    if (n > this.end - this.pos) throw new ProtoError('length past the end of the message');
    return n;
  }

  bytes(): Uint8Array {
    const n = this.length();
    const out = this.buf.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  string(): string {
    const n = this.length();
    if (n === 0) return '';
    const start = this.pos;
    this.pos += n;
    // Short ASCII keys are the common case: skip the decoder call for them.
    if (n < 32) {
      let ascii = true;
      for (let i = start; i < start + n; i++) {
        if (this.buf[i] >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii)
        return String.fromCharCode.apply(null, this.buf.subarray(start, start + n) as unknown as number[]);
    }
    return utf8.decode(this.buf.subarray(start, start + n));
  }

  /**
   * Reads a field key: returns the field number and leaves the wire type in `wire` (a movie has
   * hundreds of thousands of keys; an object for each was most of what its decode allocated).
   */
  tag(): number {
    const key = this.uint32();
    const field = key >>> 3;
    if (field === 0) throw new ProtoError('field number 0');
    this.wire = key & 7;
    return field;
  }

  /** Runs `body` over a nested message: the reader's window is the message's bytes. */
  nested<T>(body: (r: WireReader) => T): T {
    const n = this.length();
    const outerEnd = this.end;
    this.end = this.pos + n;
    try {
      const v = body(this);
      this.pos = this.end;
      return v;
    } finally {
      this.end = outerEnd;
    }
  }

  /** Skips the value of a field that this reader does not know. */
  skip(wire: number, field: number): void {
    switch (wire) {
      case WIRE_VARINT:
        this.uint32();
        return;
      case WIRE_FIXED64:
        if (this.pos + 8 > this.end) throw new ProtoError('truncated fixed64');
        this.pos += 8;
        return;
      case WIRE_LENGTH: {
        // read the length before touching pos: `pos += length()` would use the old pos
        const n = this.length();
        this.pos += n;
        return;
      }
      case WIRE_FIXED32:
        if (this.pos + 4 > this.end) throw new ProtoError('truncated fixed32');
        this.pos += 4;
        return;
      case WIRE_START_GROUP:
        for (;;) {
          if (this.done) throw new ProtoError('unterminated group');
          const f = this.tag();
          const w = this.wire;
          if (w === WIRE_END_GROUP) {
            if (f !== field) throw new ProtoError('mismatched end group');
            return;
          }
          this.skip(w, f);
        }
      default:
        throw new ProtoError(`invalid wire type ${wire}`);
    }
  }
}
