import './renderShim';
import './index.css';
import { createRoot } from 'react-dom/client';
import { logger } from './common/logger';
import { appLogic, colors, roomLogic, settingLogic, splashLogic, userLogic } from './logic/globals';
import { registerSingletons } from './logic/registerSingletons';
import { secureStore } from './platform/secureStore';
import { MyApp } from './MyApp';
import { wireIM } from './common/im/wireIM';
import { wireVoice } from './common/agrocore/wireVoice';

function lockPortrait(): void {
  // Not awaited; most browsers refuse outside full screen, which is fine.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation
    ?.lock?.('portrait-primary')
    ?.catch((e: unknown) => logger.d('orientation lock refused', String(e)));
}

/** Browser tests reach the logic objects only when they set `window.__E2E__` before load. */
function exposeForTests(): void {
  const win = window as unknown as { __E2E__?: boolean; __logic?: unknown };
  if (!win.__E2E__) return;
  win.__logic = { splashLogic, settingLogic, userLogic, roomLogic, appLogic, colors, secureStore };
}

lockPortrait();
registerSingletons();
// IM first: the voice engine starts after the IM SDK, the push socket before the IM login.
wireIM();
wireVoice();
exposeForTests();
createRoot(document.getElementById('root')!).render(<MyApp />);
