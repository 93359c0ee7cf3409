/*
 * Turns a fixed table of titles and addresses into rows, each opening its web page when tapped.
 */
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { definePage, ExContext } from '../../../../common/ExContext';
import { H5Url } from '../../../../common/H5Url';
import { RowArrow, SetRow } from './SetRows';
import './setting.css';

/**
 * The addresses are wrapped in functions so that H5Url is read at the tap, not once when the
 * module loads. The titles double as React keys, so two rows must not share one. The order here is
 * the order on screen.
 */
const ROWS: Array<[string, () => string]> = [
  ['用户基本信息', () => H5Url.userBaseInfoTerms],
  ['用户身份证明', () => H5Url.userIDTerms],
  ['用户账号信息', () => H5Url.userAccountTerms],
  ['虚拟财产信息', () => H5Url.userPropertyTerms],
  ['用户使用信息', () => H5Url.userUserTerms],
  ['用户设备信息', () => H5Url.userDeviceTerms],
];

/** "个人信息收集清单": six web pages of what the app collects. */
export const PersonalInfoCollectListPage = definePage(
  'PersonalInfoCollectListPage',
  function PersonalInfoCollectListPage() {
    return (
      <div className="lx-set-page">
        <BaseNaviAppBar title="个人信息收集清单" />
        <div className="lx-set-scroll">
          <div className="lx-set-card">
            {ROWS.map(([title, url]) => (
              <SetRow
                key={title}
                title={title}
                end={<RowArrow />}
                onTap={() => void ExContext.goToWebViewPage(url())}
              />
            ))}
          </div>
        </div>
      </div>
    );
  },
);
