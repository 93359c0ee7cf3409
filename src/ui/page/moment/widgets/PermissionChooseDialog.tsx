import { resUrl } from '../../../../base/LocalImage';
import { definePage, useRoute } from '../../../../common/ExContext';
import { widgettools } from '../../../widget/widgettools';
import '../moment.css';

/** The five visibility levels of a moment, by the value sent as "publish". */
export const VISIBILITY = [
  { label: '公开', text: '全部可见' },
  { label: '粉丝', text: '关注我的粉丝可见' },
  { label: '关注', text: '我关注的用户可见' },
  { label: '访客', text: '访问过我主页的用户可见' },
  { label: '自己', text: '仅自己可见' },
] as const;

/** The visibility sheet: closes with the tapped row's index. */
export const PermissionChooseDialog = definePage(
  'PermissionChooseDialog',
  function PermissionChooseDialog(props: { selectedIndex: number }) {
    const route = useRoute();
    return (
      <div className="lx-permission-sheet" data-testid="permission-sheet">
        <div className="lx-permission-card">
          {VISIBILITY.map((v, i) => (
            <div key={v.label} className="lx-permission-row" role="button" onClick={() => route.pop(i)}>
              <div>
                <div className="lx-permission-label">{v.label}</div>
                <div className="lx-permission-text">{v.text}</div>
              </div>
              {i === props.selectedIndex ? (
                <img src={resUrl('moment/choose_pink.png')} alt="已选" style={{ width: 22, height: 22 }} />
              ) : (
                <span className="lx-permission-dot" />
              )}
            </div>
          ))}
        </div>
        {/* Like the kit's option sheet: the bar closes the sheet without a choice. */}
        <div
          className="lx-permission-cancel"
          role="button"
          style={{ paddingBottom: widgettools.safeArea.bottom }}
          onClick={() => route.pop()}
        >
          取消操作
        </div>
      </div>
    );
  },
);
