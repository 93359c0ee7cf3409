/*
 * Leads to the blacklist page and shows four switches backed by the shared settings logic. The
 * page holds no copy of the values: a switch reads its value from settings.privacy and writes it
 * through setPrivacy, and the observer redraws it from there.
 */
import { ExContext } from '../../../../common/ExContext';
import { observer } from 'mobx-react-lite';
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { definePage } from '../../../../common/ExContext';
import { LxPermissions } from '../../../../common/LxPermissions';
import { settingLogic } from '../../../../logic/globals';
import type { PrivacyKey } from '../../../../logic/SettingsLogic';
import { LxSwitch } from '../../../widget/LxSwitch';
import { RowArrow, SetRow } from './SetRows';
import './setting.css';

/**
 * The key picks the stored value and forms the test id, while the title is both the row's text and
 * the switch's label. Adding a switch takes an entry here and a matching PrivacyKey.
 */
const SWITCHES: Array<[PrivacyKey, string]> = [
  ['push', '消息推送提醒'],
  ['recommend', '个性化推荐设置'],
  ['hideNoble', '隐藏贵族身份'],
  ['hideLevel', '隐藏我的等级'],
];

/** "隐私设置": the blacklist, and four switches kept on this device. */
export const PrivacySettingPage = definePage(
  'PrivacySettingPage',
  observer(function PrivacySettingPage() {
    const settings = settingLogic();
    return (
      <div className="lx-set-page">
        <BaseNaviAppBar title="隐私设置" />
        <div className="lx-set-scroll">
          <div className="lx-set-card">
            <SetRow
              title="黑名单"
              end={<RowArrow />}
              onTap={() => void ExContext.goNamed('RelationshipPage', { kind: 4 })}
            />
          </div>
          <div className="lx-set-card">
            {SWITCHES.map(([key, title]) => (
              <SetRow
                key={key}
                title={title}
                testId={`privacy-${key}`}
                end={
                  <LxSwitch
                    value={settings.privacy[key]}
                    isCanTap
                    label={title}
                    onChanged={(v) => {
                      // The choice is stored for every key, push included, before the system page
                      // opens. Turning push either way opens that page; the other three switches
                      // end here.
                      settings.setPrivacy(key, v);
                      // notifications are the system's to switch: its page for this app opens
                      if (key === 'push') LxPermissions.host.openAppSettings();
                    }}
                  />
                }
              />
            ))}
          </div>
        </div>
      </div>
    );
  }),
);
