import { useEffect, useLayoutEffect } from 'react';
import { definePage, ExContext } from './common/ExContext';
import { logger } from './common/logger';
import { appLogic, splashLogic } from './logic/globals';
import { setSafeArea, type SafeArea } from './ui/widget/widgettools';
import { SplashPage } from './ui/page/spash/SplashPage';
import { sendTokenCheckAhead } from './ui/page/spash/SplashPageState';

/** The screen insets the browser reports (status bar, home indicator). */
export function readSafeArea(doc: Document = document): SafeArea {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  doc.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: 0,
    right: 0,
  };
  probe.remove();
  return insets;
}

let started: Promise<void> | null = null;

/** Loads the persisted objects, then replaces every route with the splash page. Runs once. */
export function goToNext(): Promise<void> {
  return (started ??= (async () => {
    let apiBase: Promise<string | null> | null = null;
    await appLogic().bootstrap((step) => {
      // Agreed before: the stored configuration is read beside the later steps, for the token
      // check sent ahead of the splash page.
      if (step === 'splash_logic' && !splashLogic().firstApp) apiBase = splashLogic().storedApiBase();
    });
    void sendTokenCheckAhead(apiBase).catch((e: unknown) => logger.w('the token check ahead failed', e));
    // Under the launch screen a slide would not be seen: the splash page comes in at once, so
    // its work starts a frame after start-up rather than a slide after.
    void ExContext.go(<SplashPage />, { isReplaceAll: true, noEntrance: true });
  })().catch((e: unknown) => logger.e('start-up failed', e)));
}

/** The first route: a blank page under the launch screen while start-up loads. */
export const MainHome = definePage('MainHome', function MainHome() {
  useLayoutEffect(() => {
    setSafeArea(readSafeArea());
  });
  useEffect(() => {
    // After the first frame has been painted.
    const id = requestAnimationFrame(() => setTimeout(() => void goToNext(), 0));
    return () => cancelAnimationFrame(id);
  }, []);
  return <div data-testid="main-home" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
});
