/** One row of the settings page. */
export class SetItemModel {
  constructor(
    readonly title: string,
    /** The row shows "res/mine/setting_" + icon + ".png" before its title. */
    readonly icon: string,
    /** 0 to 9: what a tap does. */
    readonly index: number,
    readonly rightText: string | null = null,
    readonly isSwitch = false,
  ) {}
}

/** The three cards of the settings page. */
export const SETTING_CARDS: SetItemModel[][] = [
  [new SetItemModel('音效开关', 'yx', 0, null, true)],
  [
    new SetItemModel('青少年模式', 'qsn', 1),
    new SetItemModel('隐私政策', 'yszc', 2),
    new SetItemModel('隐私设置', 'yssz', 3),
    new SetItemModel('应用权限管理', 'yygl', 4),
    new SetItemModel('设备权限清单', 'qxqd', 5),
    new SetItemModel('个人信息收集清单', 'grxx', 6),
    new SetItemModel('第三方信息共享清单', 'sfqd', 7),
  ],
  [new SetItemModel('清理缓存', 'qlhc', 8), new SetItemModel('关于我们', 'gywm', 9)],
];
