/*
 * Draws the settings page from the SETTING_CARDS table: the table gives each row its place, title
 * and icon, and the row's index decides what it does. The view model supplies the two values that
 * change, the cache size and the sound flag, and the observer wrapper redraws the page when they
 * do. Row taps go to tapRow with the index and the bottom button goes to logout, so this component
 * only passes actions on.
 */
import { observer } from 'mobx-react-lite';
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { definePage } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { SubmitButton } from '../../../widget/button/SubmitButton';
import { LxSwitch } from '../../../widget/LxSwitch';
import { SETTING_CARDS } from './SetItemModel';
import { RowArrow, SetRow } from './SetRows';
import { SettingPageState } from './SettingPageState';
import './setting.css';

/** "设置": the sound switch, youth mode, privacy, permissions, the legal pages, the cache and signing out. */
export const SettingPageDrawer = definePage(
  'SettingPageDrawer',
  observer(function SettingPageDrawer() {
    // Index 8 is special in the markup below: that row shows vm.cacheSize in place of its
    // rightText. Renumbering it means changing the table, this test and the case in tapRow
    // together.
    const vm = useViewModel(() => new SettingPageState());
    return (
      <div className="lx-set-page" data-testid="setting-page">
        <BaseNaviAppBar title="设置" />
        <div className="lx-set-scroll">
          {SETTING_CARDS.map((card, i) => (
            <div className="lx-set-card is-tinted" key={i}>
              {card.map((item) => (
                <SetRow
                  key={item.index}
                  title={item.title}
                  icon={`mine/setting_${item.icon}`}
                  testId={`setting-row-${item.index}`}
                  right={item.index === 8 ? vm.cacheSize : item.rightText}
                  end={
                    item.isSwitch ? (
                      <LxSwitch value={vm.isOpenEffect} isCanTap={false} label={item.title} />
                    ) : (
                      <RowArrow teal />
                    )
                  }
                  onTap={() => vm.tapRow(item.index)}
                />
              ))}
            </div>
          ))}
        </div>
        <div className="lx-set-bottom">
          <SubmitButton
            height={40}
            width="100%"
            label="退出登录"
            fontSize={14}
            fontColor="#001718"
            bgColor="rgba(0, 23, 24, 0.06)"
            onTap={() => vm.logout()}
          />
        </div>
      </div>
    );
  }),
);
