import type { ReactNode } from 'react';

/** How the loading overlay is shown: after a delay, or blocking taps without drawing anything. */
export interface LoadingOptions {
  deyTime?: number;
  isHideLoadUI?: boolean;
  onDialogShow?: (() => void) | null;
}

/**
 * What the lower layers show on screen (toasts, dialogs, the loading overlay, the pages they
 * send the user to). The UI kit fills it at start-up, so nothing below `ui/` imports a view.
 * Until then each call does nothing (tests of the lower layers swap in their own).
 */
export interface UiPort {
  showToast(text?: string | null): void;
  showLoadingDialog(opts?: LoadingOptions): void;
  hideLoadingDilaog(): void;
  /** The confirm dialog: 0 for the only or left button, 1 for the right one. */
  showOpDialog(
    labels: string[],
    opts?: { content?: string | null; richText?: ReactNode; title?: string; name?: string | null },
  ): Promise<number | undefined>;
  /** The incoming private-message banner. */
  showMessageBanner(message: unknown): void;
  /** The six-digit room password pad; undefined when the user gives up. */
  showEnterPwdDialog(): Promise<string | undefined>;
  showLoginDialog(): Promise<void>;
  /** Every route gives way to the main page (after a sign-out). */
  goToMainPage(): void;
  /** Every route gives way to the stopped screen. */
  quitApp(): void;
}

const idle: UiPort = {
  showToast: () => {},
  showLoadingDialog: () => {},
  hideLoadingDilaog: () => {},
  showOpDialog: () => Promise.resolve(undefined),
  showMessageBanner: () => {},
  showEnterPwdDialog: () => Promise.resolve(undefined),
  showLoginDialog: () => Promise.resolve(),
  goToMainPage: () => {},
  quitApp: () => {},
};

/** The one UI port; its methods are looked up at each call, so a later fill takes effect. */
export const uiPort: UiPort = { ...idle };

/** Fills the port (the UI kit at start-up; tests with their own recorders). */
export function setUiPort(impl: Partial<UiPort>): void {
  Object.assign(uiPort, idle, impl);
}
