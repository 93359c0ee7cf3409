import type { CSSProperties } from 'react';
import type { VirtualRowsProps } from './rowSlicer';

/** The rows' outer box: padded, at least the viewport tall unless shrink-wrapped, rows from the end when reversed. */
export function rowsBoxStyle(props: VirtualRowsProps): CSSProperties {
  return {
    padding: props.padding,
    minHeight: props.shrinkWrap ? undefined : '100%',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: props.reverse ? 'flex-end' : 'flex-start',
  };
}
