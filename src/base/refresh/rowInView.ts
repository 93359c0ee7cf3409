// Apart from the list itself, which comes in a chunk of its own: cards import this at start-up.
import { createContext } from 'react';

/**
 * Whether an element of a row stands in its list's view as last scrolled, worked out from where
 * the list placed its rows: no layout is read. Outside such a list, or before its view is known,
 * every element is taken to be in view.
 */
export const RowInView = createContext<(el: Element) => boolean>(() => true);
