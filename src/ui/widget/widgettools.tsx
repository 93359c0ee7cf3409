import type { ReactElement, ReactNode } from 'react';
import { routeNameOf } from '../../common/ExContext';
import '../../common/MyRouteObserver';
import { stopAndroidBackKey } from '../../common/navigation/backKey';
import { navigatorKey } from '../../common/navigation/navigatorKey';
import type { NavigatorState } from '../../common/navigation/NavigatorState';
import { appOverlay, type OverlayState } from '../../common/navigation/Overlay';
import { Route } from '../../common/navigation/Route';
import { w } from '../../ext/ScreenUtil';
import { OpDialog } from '../dialog/OpDialog';
import { FloatOverLay } from '../overlay/FloatOverLay';
import { showTextToast } from './Toast';
import { isEmptyText } from './text';
import * as kit from './WidgetKit';
import { safeArea, setSafeArea, type SafeArea } from './SafeArea';

export { setSafeArea, type SafeArea };

let safeAreaBottomCache: string | null = null;

/** The common pieces of every screen: toast, loading overlay, dialog launchers, texts, badges. */
export const widgettools = {
  /** Screen insets in CSS pixels; zero until the home view sets them. */
  get safeArea(): SafeArea {
    return safeArea;
  },
  set safeArea(insets: SafeArea) {
    setSafeArea(insets);
  },

  /** Space below the last control: 0 on phones with a bottom inset, else 10 w. Fixed at first use. */
  get safeAreaBottom(): string {
    safeAreaBottomCache ??= widgettools.safeArea.bottom > 0 ? '0px' : w(10);
    return safeAreaBottomCache;
  },

  /** The navigator every launcher opens on, reachable from callbacks and event handlers. */
  getCurrentContext(): NavigatorState {
    return navigatorKey.currentState;
  },

  /** The overlay above every page, where the overlay layer inserts its entries. */
  get overlayContext(): OverlayState {
    return appOverlay;
  },

  showToast(text?: string | null): void {
    if (isEmptyText(text)) return;
    showTextToast(String(text));
  },

  showLoadingDialog(
    opts: { deyTime?: number; isHideLoadUI?: boolean; onDialogShow?: (() => void) | null } = {},
  ): void {
    const { deyTime = 0, isHideLoadUI = false, onDialogShow } = opts;
    stopAndroidBackKey(true);
    if (isHideLoadUI && onDialogShow) onDialogShow();
    FloatOverLay.instance.showLoad(widgettools.overlayContext, deyTime, isHideLoadUI, onDialogShow);
  },

  hideLoadingDilaog(): void {
    stopAndroidBackKey(false);
    FloatOverLay.instance.removeLoad();
  },

  /** Opens the view as a centred dialog over a dimmed barrier; resolves with what it closes with. */
  showCenterDialog<T = unknown>(
    view: ReactElement,
    opts: { barrierDismissible?: boolean; name?: string | null; barrierColor?: string } = {},
  ): Promise<T | undefined> {
    const route = new Route<T>(view, {
      kind: 'dialog',
      name: opts.name ?? routeNameOf(view),
      transition: 'center',
      barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.5)',
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierLabel: '',
    });
    return widgettools.getCurrentContext().push(route);
  },

  /** The confirm dialog: 0 for the only or left button, 1 for the right one. */
  showOpDialog(
    labels: string[],
    opts: { content?: string | null; richText?: ReactNode; title?: string; name?: string | null } = {},
  ): Promise<number | undefined> {
    return widgettools.showCenterDialog<number>(
      <OpDialog
        labels={labels}
        title={opts.title ?? '提示'}
        content={opts.content}
        richText={opts.richText}
      />,
      { barrierDismissible: false, name: opts.name ?? 'OpDialog' },
    );
  },

  /** Opens the view as a modal bottom sheet; resolves with what it closes with. */
  showSheetDialog<T = unknown>(
    view: ReactElement,
    opts: { barrierColor?: string; isDrag?: boolean; name?: string | null } = {},
  ): Promise<T | undefined> {
    const route = new Route<T>(view, {
      kind: 'sheet',
      name: opts.name ?? routeNameOf(view),
      transition: 'sheet',
      barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.5)',
      barrierDismissible: true,
      isDrag: opts.isDrag ?? true,
    });
    return widgettools.getCurrentContext().push(route);
  },

  /** Runs the callback once, right after the frame being built is drawn. */
  safeInit(cb: () => void): void {
    requestAnimationFrame(() => setTimeout(cb, 0));
  },

  hideKeyBord(): void {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return;
    if (el.matches('input, textarea, select, [contenteditable="true"]')) el.blur();
  },

  ...kit.tools,
};
