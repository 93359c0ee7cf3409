import type { MouseEvent } from 'react';
import { widgettools } from '../../widget/widgettools';

/** A tap anywhere but on a field or a button closes the keyboard. */
export function hideKeyboardOutsideFields(e: MouseEvent): void {
  if ((e.target as HTMLElement).closest('input, textarea, button, [role="button"]')) return;
  widgettools.hideKeyBord();
}
