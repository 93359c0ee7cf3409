import { w } from '../../../../ext/ScreenUtil';

/** Characters as the fields count them (one per code point). */
export function charCount(text: string | null | undefined): number {
  return Array.from(text ?? '').length;
}

/** The small counter under a field: count "/" maximum. */
export function InputNumText({ count, max }: { count: number; max: number }) {
  return (
    <span className="lx-set-count" data-testid="input-num-text" style={{ fontSize: 12, marginLeft: w(6) }}>
      {Math.min(count, max)}/{max}
    </span>
  );
}
