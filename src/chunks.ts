import { registerLazyPages } from './common/navigation/pageRegistry';
import { setRoomWorkLoader } from './logic/RoomLogic';

/**
 * What comes in chunks of its own, loaded when first needed so the first screens stay small: the
 * room's work and page on the first room entry, the pages of other areas when first opened.
 */
export function registerChunks(): void {
  // The voice wrapper and its engine come with the room's work, fetched together, and the engine
  // is ready before the room session starts (as if made at start-up).
  setRoomWorkLoader(async () => {
    const [work] = await Promise.all([
      import('./logic/RoomSessionTools'),
      import('./common/agrocore/AgoraCoreTools').then((m) => m.AgoraCoreTools.instance.initAgoraTRC()),
    ]);
    return work.RoomSessionTools.instance;
  });
  registerLazyPages(
    import.meta.glob<Record<string, unknown>>([
      './ui/page/room/RoomPage.tsx',
      './ui/page/room/people/RoomOnlinePage.tsx',
      './ui/page/room/people/RoomRankPage.tsx',
      './ui/page/**/ChatPage.tsx',
      './ui/page/**/UserInfoPage.tsx',
      './ui/page/**/UserInfoEditPage.tsx',
      './ui/page/h5/WebViewPage.tsx',
      './ui/page/report/ReportPage.tsx',
      './ui/page/moment/TopicCenterPage.tsx',
      './ui/page/moment/TopicDetailPage.tsx',
      './ui/page/moment/MomentTypeChoosePage.tsx',
      './ui/page/**/RealAuthUploadPage.tsx',
      './ui/page/**/RealAuthResultPage.tsx',
      './ui/page/mine/RelationshipPage.tsx',
      './ui/page/wallet/WalletPage.tsx',
      './ui/page/wallet/MyDiamondsDetailPage.tsx',
      './ui/page/wallet/MyIncomeDetailPage.tsx',
      './ui/page/wallet/MyIncomeExchangeRecordsPage.tsx',
      './ui/page/wallet/WithdrawPage.tsx',
      './ui/page/wallet/WithdrawAccountPage.tsx',
      './ui/page/wallet/WithdrawRecordsPage.tsx',
      // Pages the mine tab and the home page open by name; each opens once it is built in.
      './ui/page/**/LevelPage.tsx',
      './ui/page/**/PatricianPage.tsx',
      './ui/page/**/StorePage.tsx',
      './ui/page/**/MyBagPage.tsx',
      './ui/page/**/TaskPage.tsx',
      './ui/page/**/GiftWallPage.tsx',
      './ui/page/**/SendGiftRecordPage.tsx',
      './ui/page/**/WalletPage.tsx',
      './ui/page/**/UnionListPage.tsx',
      './ui/page/**/UnionDetailPage.tsx',
      './ui/page/union/UnionSearchPage.tsx',
      './ui/page/union/UnionMembersListPage.tsx',
      './ui/page/union/UnionRoomMembersListPage.tsx',
      './ui/page/union/UnionApplyListPage.tsx',
      './ui/page/union/ManageRoomPage.tsx',
      './ui/page/union/UnionRoomChoosePage.tsx',
      './ui/page/union/CreateOrEditRoomPage.tsx',
      './ui/page/union/UnionIncomeRecordsPage.tsx',
      './ui/page/union/UnionRewardPage.tsx',
      './ui/page/union/UnionRewardExchangeRecordsPage.tsx',
      './ui/page/**/UnionSignCenter.tsx',
      './ui/page/mine/level/LevelPage.tsx',
      './ui/page/mine/patrician/PatricianPage.tsx',
      './ui/page/mine/setting/SettingPageDrawer.tsx',
      './ui/page/mine/setting/PrivacySettingPage.tsx',
      './ui/page/mine/setting/PermissionsPage.tsx',
      './ui/page/mine/setting/PersonalInfoCollectListPage.tsx',
      './ui/page/mine/setting/AboutUsPage.tsx',
      './ui/page/mine/setting/YouthModePage.tsx',
      './ui/page/mine/account/MyAccountPage.tsx',
      './ui/page/mine/account/BindPhonePage.tsx',
      './ui/page/mine/account/GetSMSPage.tsx',
      './ui/page/mine/account/SetPasswordPage.tsx',
      './ui/page/mine/account/ThirdBindPage.tsx',
      './ui/page/mine/account/DestroyAccountPage.tsx',
      './ui/page/union/AnchorCenterPage.tsx',
      './ui/page/union/AgreementDialog.tsx',
      './ui/page/union/alliance/UpAllianceInfoPage.tsx',
      './ui/page/union/alliance/CreateUnionPage.tsx',
    ]),
  );
}
