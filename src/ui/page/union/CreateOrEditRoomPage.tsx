/*
 * Draws the form that creates a party room and gives its state the outside work it needs: picking
 * an image, uploading it, showing a toast and closing the route. A tap opens a picker or a sheet,
 * the result goes to a method of the state, and that method updates both the request map and the
 * text shown, after which the observers redraw. Submitting is left to the state, which reports
 * back through the same toast and close callbacks. When there is no union to create in, a notice
 * takes the place of the form.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { DioManager } from '../../../common/DioManager';
import { definePage, useRoute } from '../../../common/ExContext';
import { LxCommon } from '../../../common/LxCommon';
import { useViewModel } from '../../../common/useViewModel';
import { SubmitButton } from '../../widget/button/SubmitButton';
import { widgettools } from '../../widget/widgettools';
import { CreateRoomChooseMicModeDialog } from './alliance/dialog/CreateRoomChooseMicModeDialog';
import { CreateRoomChooseTypeDialog } from './alliance/dialog/CreateRoomChooseTypeDialog';
import { CreateRoomEditNameDialog } from './alliance/dialog/CreateRoomEditNameDialog';
import { CreateRoomEditWelcomeDialog } from './alliance/dialog/CreateRoomEditWelcomeDialog';
import {
  CreateOrEditRoomPageState,
  unionToCreateIn,
  type CreateRoomDeps,
  type PickedFile,
} from './CreateOrEditRoomPageState';
import { currentViewer } from './unionRequests';
import './console.css';

/**
 * Resolves null when no asset or no file comes back, and the state's upload step then stops
 * without a message. A file with an empty name is sent as "cover.png".
 */
async function pick(): Promise<PickedFile | null> {
  // The optional chaining covers a missing list, and index 0 of an empty list is undefined, so
  // both cases reach the null below.
  const asset = (await LxCommon.showSinglePicker({ type: 'image' }))?.[0];
  return asset?.file ? { file: asset.file, name: asset.file.name || 'cover.png' } : null;
}

/**
 * Turns the callback-style upload into one awaited value. A failure is resolved as `ok: false`
 * with its message, not rejected, so `_uploadImage` branches on `ok` and needs no try/catch for
 * it.
 */
const upload: CreateRoomDeps['upload'] = (f) =>
  new Promise((resolve) => {
    // The outcome arrives through the callbacks, so the call's own return value is dropped. The
    // empty function fills the callback slot this form has no use for.
    void DioManager.instance.upFile(
      'app/upload',
      f.file,
      { scene: 3 },
      () => {},
      (reply) => resolve({ ok: true, reply }),
      (msg) => resolve({ ok: false, msg }),
      true,
      f.name,
    );
  });

/**
 * An empty value shows the "请填写" placeholder and sets data-empty to 1; any other string is shown
 * as it is.
 */
const MenuItem = observer(function MenuItem(p: { label: string; value: string; onTap: () => void }) {
  return (
    <div
      className="lx-console-menu"
      role="button"
      data-testid="room-form-row"
      data-label={p.label}
      onClick={p.onTap}
      style={{ height: w(54), padding: `0 ${w(15)}`, gap: w(12) }}
    >
      <span style={{ flex: 'none' }}>{p.label}</span>
      <span className="lx-console-value" data-empty={p.value ? '0' : '1'}>
        <span>{p.value || '请填写'}</span>
        <img src={resUrl('mine/right.png')} alt="" style={{ width: w(6), flex: 'none' }} />
      </span>
    </div>
  );
});

/**
 * Each row awaits its sheet and passes on whatever it closed with; the apply methods check the
 * value, so a sheet dismissed without a result leaves the earlier choice in place. For example,
 * the mic mode sheet closing with 2 stores way "2" and shows "排麦", while undefined changes
 * neither. The name and welcome sheets are given the current text to edit.
 */
const Form = observer(function Form({ s }: { s: CreateOrEditRoomPageState }) {
  // The rows pass no type argument, so results are typed unknown, which is what the apply methods
  // accept. The comma in `<T,>` keeps TSX from parsing it as an element.
  const sheet = <T,>(view: React.ReactElement, name: string) =>
    widgettools.showSheetDialog<T>(view, { name });
  // The submit button's key follows canSubmit, so React mounts a fresh button each time the form
  // becomes complete or incomplete, and also when a request starts or ends. Anything the old
  // button held internally is dropped with it.
  return (
    <>
      <div className="lx-console-body">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${w(24)} 0 ${w(16)}`,
            background: '#fff',
          }}
        >
          <div
            className="lx-console-cover"
            role="button"
            aria-label="派对封面"
            data-testid="room-form-cover"
            data-has-cover={s.cover ? '1' : '0'}
            onClick={() => void s._uploadImage()}
            style={{ width: w(90), height: w(90), borderRadius: w(12) }}
          >
            {s.cover ? (
              <>
                <LoadImage url={s.cover} width={90} height={90} radius={12} />
                <svg
                  className="lx-console-badge"
                  width={w(18)}
                  height={w(18)}
                  viewBox="0 0 18 18"
                  aria-hidden
                >
                  <circle cx="9" cy="9" r="8" fill="rgba(0,0,0,0.45)" />
                  <path d="M5 10.5l5.5-5.5 2 2L7 12.5H5z" fill="#fff" />
                </svg>
              </>
            ) : (
              <svg width={w(28)} height={w(28)} viewBox="0 0 28 28" aria-hidden>
                <path d="M14 4v20M4 14h20" stroke="#C5C3CB" strokeWidth="2.5" strokeLinecap="round" />
              </svg>
            )}
          </div>
          <span style={{ marginTop: w(8), fontSize: 13, color: '#888A95' }}>派对封面</span>
        </div>
        <div className="lx-console-divider" />
        <MenuItem
          label="派对名称"
          value={s.name}
          onTap={async () =>
            s.applyName(
              await sheet(
                createElement(CreateRoomEditNameDialog, { name: s.name }),
                'CreateRoomEditNameDialog',
              ),
            )
          }
        />
        <MenuItem
          label="派对类型"
          value={s.themeName}
          onTap={async () =>
            s.applyTheme(await sheet(createElement(CreateRoomChooseTypeDialog), 'CreateRoomChooseTypeDialog'))
          }
        />
        <MenuItem
          label="上麦模式"
          value={s.wayLabel}
          onTap={async () =>
            s.applyWay(
              await sheet(createElement(CreateRoomChooseMicModeDialog), 'CreateRoomChooseMicModeDialog'),
            )
          }
        />
        <MenuItem
          label="欢迎语"
          value={s.welcome}
          onTap={async () =>
            s.applyWelcome(
              await sheet(
                createElement(CreateRoomEditWelcomeDialog, { welcome: s.welcome }),
                'CreateRoomEditWelcomeDialog',
              ),
            )
          }
        />
      </div>
      <div
        style={{
          padding: `${w(12)} ${w(15)} calc(${w(12)} + ${widgettools.safeArea.bottom}px)`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <SubmitButton
          key={s.canSubmit ? 'on' : 'off'}
          height={w(44)}
          width={w(345)}
          label="创建"
          isCanSubmit={s.canSubmit}
          colors={['#29D6CE', '#7B8CFF']}
          onTap={() => void s._submit()}
        />
      </div>
    </>
  );
});

/** "创建派对": a new party room of the owner's union. */
export const CreateOrEditRoomPage = definePage(
  'CreateOrEditRoomPage',
  observer(function CreateOrEditRoomPage({ unionId }: { unionId?: string | null }) {
    const route = useRoute();
    // The union is settled when the state is built: a given id wins, otherwise the viewer's own
    // union if his role is "4". With no id, a viewer of role "4" in union "88" creates in "88",
    // and one of role "1" gets null.
    const s = useViewModel(
      () =>
        new CreateOrEditRoomPageState(unionToCreateIn(unionId, currentViewer()), {
          pick,
          upload,
          toast: (t) => widgettools.showToast(t),
          close: (r) => route.pop(r),
        }),
    );
    // With a null union the request map holds an empty union_id and canCreate could not turn true,
    // so the notice replaces a form that could never be sent.
    return (
      <div className="lx-console-page" data-testid="create-room-page">
        <BaseNaviAppBar title="创建派对" />
        {s.unionId ? (
          <Form s={s} />
        ) : (
          <div
            className="lx-console-notice"
            data-testid="create-room-notice"
            style={{ padding: `0 ${w(40)}` }}
          >
            只有联盟盟主可以创建派对
          </div>
        )}
      </div>
    );
  }),
);
