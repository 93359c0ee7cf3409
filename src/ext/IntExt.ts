function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

export const IntExt = {
  /** The CSS colour ("#RRGGBBAA") of a 32-bit ARGB value. */
  color(argb: number): string {
    const v = argb >>> 0;
    const a = (v >>> 24) & 0xff;
    const r = (v >>> 16) & 0xff;
    const g = (v >>> 8) & 0xff;
    const b = v & 0xff;
    return '#' + hex2(r) + hex2(g) + hex2(b) + hex2(a);
  },
};
