/*
 * Binds a form to one UserInfoEditPageState: every value on screen is read from it and every edit
 * goes back through one of its methods. Text, date and tag rows open a sheet, wait for its result
 * and pass it to a setter; the region row does the same through pickRegion, and the voice widget
 * reports through a callback. Tapping the avatar or the add tile starts _uploadImage directly,
 * whereas the save button calls _submit. The page keeps no React state of its own, so the
 * observers redraw it when the state changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LoadImage } from '../../../base/LoadImage';
import { LocalImage } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { definePage } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { widgettools } from '../../widget/widgettools';
import { tools as badgeTools } from '../../widget/Badges';
import { EditAudioWidget } from './edit/EditAudioWidget';
import { EditBirthdayDialog } from './edit/EditBirthdayDialog';
import { EditTagsDialog } from './edit/EditTagsDialog';
import { EditBioDialog, EditNicknameDialog } from './edit/EditTextDialog';
import { pickRegion } from './edit/regionPicker';
import type { TagsData } from './model/TagsModel';
import { isUnderReview } from './model/ReviewModel';
import { UserInfoEditPageState } from './UserInfoEditPageState';
import './mine-edit.css';

/**
 * Colours the number of photos in the "/9" counter.
 */
const ACCENT = '#29D6CE';

/** The dark cover and review tag over a picture that waits for review. */
function ReviewCover({ radius }: { radius: string }) {
  // Laid over a picture when isUnderReview holds for its record. The radius is a CSS length and
  // has to match the corners of the picture beneath, or the dark layer would show at the edges.
  return (
    <div className="lx-info-review" data-testid="under-review" style={{ borderRadius: radius }}>
      <span className="lx-info-review-tag" style={{ width: w(22), height: w(22), borderRadius: w(4) }}>
        <LocalImage name="mine/reviewing" width={w(14)} />
      </span>
    </div>
  );
}

/**
 * Content is chosen in order: children if given, then a non-empty value in bold, then the
 * placeholder. An empty string therefore counts as unset and shows the hint. The arrow appears
 * only together with onTap, so the voice row and the fixed gender row, which pass children and no
 * handler, have none.
 */
function Row(p: {
  label: string;
  value?: string;
  placeholder?: string;
  onTap?: () => void;
  children?: ReactNode;
}) {
  return (
    <div
      className="lx-info-row"
      role="button"
      onClick={p.onTap}
      style={{ minHeight: w(54), padding: `0 ${w(15)}` }}
    >
      <span className="lx-info-label" style={{ width: w(60) }}>
        {p.label}
      </span>
      <span className="lx-info-value">
        {p.children ?? (p.value ? <b>{p.value}</b> : <span className="lx-info-hint">{p.placeholder}</span>)}
      </span>
      {p.onTap && <LocalImage name="common/r" width={w(7)} />}
    </div>
  );
}

/**
 * A separate observer, so the reads of canEditGender and gender subscribe this block and not the
 * whole page. Choosing a chip can redraw it alone.
 */
const GenderBlock = observer(function GenderBlock({ s }: { s: UserInfoEditPageState }) {
  // Once editing is not allowed, the choice is replaced by a plain row without a handler, so no
  // tap can reach setGender.
  if (!s.canEditGender) {
    return (
      <Row label="性别">
        <span className="lx-info-gender-plain">
          {badgeTools.makeGender(s.gender)}
          {s.gender === '1' ? '男生' : '女生'}
        </span>
      </Row>
    );
  }
  // Built by hand instead of with Row, because it needs a note under the label and two tap targets
  // of its own rather than one for the whole line.
  return (
    <div className="lx-info-row" style={{ minHeight: w(64), padding: `0 ${w(15)}` }}>
      <span className="lx-info-label-col">
        <span className="lx-info-label">性别</span>
        <span className="lx-info-note">* 最多可修改两次！</span>
      </span>
      <span className="lx-info-chips" style={{ gap: w(10) }}>
        {(
          [
            ['1', '男生'],
            ['0', '女生'],
          ] as const
        ).map(([value, text]) => {
          // Two codes have to be reconciled here: the female chip sends '0', while its icon is
          // requested with '2'. The test therefore treats everything except '1' and the empty
          // string as female. With gender '2' the first chip is off and the second on; with ''
          // both are off, so an unset gender selects nothing.
          const on = value === '1' ? s.gender === '1' : s.gender !== '1' && s.gender !== '';
          return (
            <span
              key={value}
              className="lx-info-chip"
              role="radio"
              aria-checked={on}
              onClick={() => s.setGender(value)}
              style={{ height: w(30), padding: `0 ${w(12)}`, borderRadius: w(15) }}
            >
              {badgeTools.makeGender(value === '1' ? '1' : '2')}
              {text}
            </span>
          );
        })}
      </span>
    </div>
  );
});

/** The profile editing page: pictures saved at once (under review), the rest in one change set. */
export const UserInfoEditPage = definePage(
  'UserInfoEditPage',
  observer(function UserInfoEditPage() {
    // The same state object is shared with GenderBlock and captured by the sheet callbacks, so a
    // result that arrives after several redraws still reaches the right instance.
    const s = useViewModel(() => new UserInfoEditPageState());
    // Opens a sheet and resolves with its result, typed by the caller. The result may be
    // undefined, so each caller checks it before calling a setter and an abandoned sheet leaves
    // the field as it was. That check also drops an empty string, and the tag row additionally
    // ignores an empty list. The comma in <T,> is needed because in a TSX file a bare <T> before
    // an arrow function would be parsed as an element.
    const open = async <T,>(view: ReactNode, name: string): Promise<T | undefined> =>
      widgettools.showSheetDialog<T>(view as React.ReactElement, { name, barrierColor: 'rgba(0,0,0,0.4)' });
    // Half of the avatar's w(80) box, which makes the review cover a circle like the picture it
    // lies on. The photos use w(8) for the same reason.
    const avatarRadius = w(40);
    return (
      <div className="lx-info-edit" data-testid="user-info-edit">
        <BaseNaviAppBar
          title="编辑资料"
          actionButton={
            <span className="lx-info-save" role="button" onClick={() => void s._submit()}>
              保存
            </span>
          }
        />
        <div className="lx-info-scroll">
          <div className="lx-info-avatar-block" style={{ padding: `${w(20)} 0 ${w(15)}` }}>
            <div
              className="lx-info-avatar"
              role="button"
              aria-label="我的头像"
              data-testid="edit-avatar"
              onClick={() => void s._uploadImage('avatar')}
              style={{ width: w(80), height: w(80) }}
            >
              <LoadImage url={s.shownAvatar} width={80} height={80} radius={40} />
              {isUnderReview(s.avatarReview) && <ReviewCover radius={avatarRadius} />}
              <span className="lx-info-camera">
                <LocalImage name="login/c" width={w(22)} />
              </span>
            </div>
            <span className="lx-info-caption" style={{ marginTop: w(8) }}>
              我的头像
            </span>
          </div>
          <div className="lx-info-photos" style={{ padding: `0 ${w(15)} ${w(15)}` }}>
            <div className="lx-info-photos-head" style={{ marginBottom: w(10) }}>
              <b>主页形象照</b>
              <span>
                <span style={{ color: ACCENT }}>{s.photos.length}</span>/9
              </span>
            </div>
            <div className="lx-info-photo-row" style={{ gap: w(8) }}>
              <div
                className="lx-info-add"
                role="button"
                data-testid="add-photo"
                onClick={() => void s._uploadImage('photo')}
                style={{ width: w(94), height: w(94), borderRadius: w(8) }}
              >
                <LocalImage name="moment/type_choose_photo" width={w(26)} />
                <span style={{ marginTop: w(6) }}>上传图片</span>
              </div>
              {s.photos.map((p, i) => (
                <div
                  key={`${i}-${p.url}`}
                  className="lx-info-photo"
                  data-testid="edit-photo"
                  style={{ width: w(94), height: w(94), borderRadius: w(8) }}
                >
                  <LoadImage url={p.url} width={94} height={94} radius={8} />
                  {isUnderReview(p) && <ReviewCover radius={w(8)} />}
                </div>
              ))}
            </div>
          </div>
          <div className="lx-info-rows">
            <GenderBlock s={s} />
            <Row
              label="昵称"
              value={s.nickname}
              placeholder="请填写"
              onTap={() =>
                void open<string>(<EditNicknameDialog />, 'EditNicknameDialog').then(
                  (v) => v && s.setNickname(v),
                )
              }
            />
            <Row
              label="生日"
              value={s.birthday}
              placeholder="请设置"
              onTap={() =>
                void open<string>(<EditBirthdayDialog />, 'EditBirthdayDialog').then(
                  (v) => v && s.setBirthday(v),
                )
              }
            />
            <Row label="声音">
              <EditAudioWidget
                url={s.voiceUrl}
                seconds={s.voiceSize}
                onChange={(url, sec) => s.setVoice(url, sec)}
              />
            </Row>
            <Row
              label="地区"
              value={s.regionText}
              placeholder="请设置"
              onTap={() => void pickRegion().then((r) => r && s.setRegion(r.province, r.city))}
            />
            <Row
              label="签名"
              value={s.bio}
              placeholder="请填写"
              onTap={() =>
                void open<string>(<EditBioDialog />, 'EditBioDialog').then((v) => v && s.setBio(v))
              }
            />
            <Row
              label="标签"
              value={s.tagText}
              placeholder="请选择"
              onTap={() =>
                void open<TagsData[]>(<EditTagsDialog ids={s.tagIds} />, 'EditTagsDialog').then(
                  (v) => v && v.length > 0 && s.setTags(v),
                )
              }
            />
          </div>
        </div>
      </div>
    );
  }),
);
