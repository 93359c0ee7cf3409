import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ImageDiskCache } from './common/ImageDiskCache';
import { logger } from './common/logger';
import { registerSingletons } from './logic/registerSingletons';
import { SplashLogic } from './logic/SplashLogic';
import { loadAgreement, preloadStartCode } from './ui/page/spash/SplashPageState';
import { MyApp } from './MyApp';
import { registerChunks } from './chunks';
import { installUiPort } from './ui/installUiPort';
import { wireIM } from './wireIM';
import { wireVoice } from './wireVoice';

function lockPortrait(): void {
  // Not awaited; most browsers refuse outside full screen, which is fine.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation
    ?.lock?.('portrait-primary')
    ?.catch((e: unknown) => logger.d('orientation lock refused', String(e)));
}

lockPortrait();
ImageDiskCache.install(import.meta.env.BASE_URL);
registerSingletons();
installUiPort();
registerChunks();
// IM first: the voice engine starts after the IM SDK, the push socket before the IM login.
wireIM();
wireVoice();
// Agreed on an earlier run: the code of the rest of start-up is fetched now, while the link is
// idle and the first frames are drawn, rather than once the splash page starts.
if (SplashLogic.agreedBefore()) preloadStartCode();
// A first run: the agreement's text comes beside the first frames, long before the dialog.
else void loadAgreement().catch(() => {});
// The browser tests' handles, in their own build only: a release has no edge to their module.
if (__TEST_HOOKS__) void import('./testHooks').then((m) => m.installTestHooks());
// StrictMode checks effects and view models in development; a production build ignores it.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
