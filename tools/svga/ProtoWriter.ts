/**
 * A minimal protocol-buffers binary writer: fields are written in the order they are called,
 * each one explicitly, so a caller decides what is present (a zero value included).
 */
export class ProtoWriter {
  private chunks: Uint8Array[] = [];
  private size = 0;

  private push(b: Uint8Array): this {
    this.chunks.push(b);
    this.size += b.length;
    return this;
  }

  private static varintBytes(n: number): Uint8Array {
    const out: number[] = [];
    if (n >= 0 && n <= 0x7fffffff) {
      let v = Math.trunc(n);
      while (v >= 0x80) {
        out.push((v & 0x7f) | 0x80);
        v >>>= 7;
      }
      out.push(v);
      return Uint8Array.from(out);
    }
    // int32 negatives are written as 10-byte two's-complement varints, as proto encoders do.
    let v = BigInt.asUintN(64, BigInt(Math.trunc(n)));
    do {
      let b = Number(v & 0x7fn);
      v >>= 7n;
      if (v !== 0n) b |= 0x80;
      out.push(b);
    } while (v !== 0n);
    return Uint8Array.from(out);
  }

  tag(field: number, wire: number): this {
    return this.push(ProtoWriter.varintBytes(field * 8 + wire));
  }

  /** Raw varint without a key (for hand-made malformed input in tests). */
  rawVarint(n: number): this {
    return this.push(ProtoWriter.varintBytes(n));
  }

  raw(bytes: Uint8Array): this {
    return this.push(bytes);
  }

  varint(field: number, n: number): this {
    return this.tag(field, 0).push(ProtoWriter.varintBytes(n));
  }

  float(field: number, v: number): this {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, v, true);
    return this.tag(field, 5).push(b);
  }

  fixed64(field: number, lo: number, hi = 0): this {
    const b = new Uint8Array(8);
    const dv = new DataView(b.buffer);
    dv.setUint32(0, lo >>> 0, true);
    dv.setUint32(4, hi >>> 0, true);
    return this.tag(field, 1).push(b);
  }

  bytes(field: number, data: Uint8Array): this {
    return this.tag(field, 2).push(ProtoWriter.varintBytes(data.length)).push(data);
  }

  string(field: number, s: string): this {
    return this.bytes(field, new TextEncoder().encode(s));
  }

  message(field: number, build: (w: ProtoWriter) => void): this {
    const inner = new ProtoWriter();
    build(inner);
    return this.bytes(field, inner.finish());
  }

  finish(): Uint8Array {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}
