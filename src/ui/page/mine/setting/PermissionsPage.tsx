/*
 * Shows one card each for network, microphone and photos, with a flag telling whether access is
 * granted. The last two states come from PermissionsPageState and appear once it has read them.
 * Nothing is granted here: a tap on any card opens the same system settings.
 */
import { observer } from 'mobx-react-lite';
import { BaseNaviAppBar } from '../../../../base/BaseNaviAppBar';
import { LocalImage } from '../../../../base/LocalImage';
import { definePage } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { PermissionsPageState } from './PermissionsPageState';
import { RowArrow } from './SetRows';
import './setting.css';

function Flag({ granted }: { granted: boolean | null }) {
  // Null means the state is not known, so no flag is drawn; treating it as false would claim a
  // refusal that nobody has reported.
  if (granted === null) return null;
  return (
    <span className="lx-perm-flag" style={{ background: granted ? '#EB3359' : '#30D275' }}>
      {granted ? '已授权' : '未授权'}
    </span>
  );
}

/** "应用权限管理": what the app may use, each with its state; a tap opens the system settings. */
export const PermissionsPage = definePage(
  'PermissionsPage',
  observer(function PermissionsPage() {
    const vm = useViewModel(() => new PermissionsPageState());
    // Each entry is title, description, key and state. The key also names the picture and the test
    // id, so "photo" needs mine/permission_photo. Network has no state to read and is fixed to
    // true. The array is built during render so that it picks up the vm's new values.
    const cards: Array<[string, string, string, boolean | null]> = [
      ['使用网络无线数据', '获取无限局域网及移动数据让你更好使用app', 'network', true],
      ['使用麦克风', '提供发布语音动态，加入派对语音等功能', 'microphone', vm.microphone],
      ['使用相册权限', '提供图片上传，发布等功能', 'photo', vm.photo],
    ];
    return (
      <div className="lx-set-page">
        <BaseNaviAppBar title="应用权限管理" />
        <div className="lx-set-scroll">
          {cards.map(([title, desc, key, granted]) => (
            <div
              key={key}
              className="lx-perm-card"
              role="button"
              data-testid={`permission-${key}`}
              onClick={() => vm.openSettings()}
            >
              <LocalImage name={`mine/permission_${key}`} width={w(36)} />
              <div className="lx-perm-text">
                <div className="lx-perm-title">
                  <span>{title}</span>
                  <Flag granted={granted} />
                </div>
                <div className="lx-perm-desc">{desc}</div>
              </div>
              <RowArrow />
            </div>
          ))}
        </div>
      </div>
    );
  }),
);
