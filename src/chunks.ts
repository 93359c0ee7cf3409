import { registerLazyPages } from './common/navigation/pageRegistry';
import { setRoomWorkLoader } from './logic/RoomLogic';

/**
 * What comes in chunks of its own, loaded when first needed so the first screens stay small: the
 * room's work and page on the first room entry, the pages of other areas when first opened.
 */
export function registerChunks(): void {
  setRoomWorkLoader(() => import('./logic/RoomSessionTools').then((m) => m.RoomSessionTools.instance));
  registerLazyPages(
    import.meta.glob<Record<string, unknown>>([
      './ui/page/room/RoomPage.tsx',
      './ui/page/room/people/RoomOnlinePage.tsx',
      './ui/page/room/people/RoomRankPage.tsx',
      './ui/page/**/ChatPage.tsx',
      './ui/page/**/UserInfoPage.tsx',
      './ui/page/h5/WebViewPage.tsx',
      './ui/page/report/ReportPage.tsx',
      './ui/page/**/RealAuthUploadPage.tsx',
      './ui/page/**/RealAuthResultPage.tsx',
    ]),
  );
}
