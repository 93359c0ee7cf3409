/*
 * Builds the report form around one ReportPageState: the target's picture, name and id, the reason
 * chips, a comment field, the evidence pictures and the submit button. The state holds the
 * reasons, the selection, the comment and the pictures; the components here show them and pass
 * input back. Its getData runs after mount and again on retry, under the layer handled by
 * StateLayout. Pictures come from the device picker through pickPicture, and a tap on an existing
 * one goes through BaseOpDialog first.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useState } from 'react';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { LoadImage } from '../../../base/LoadImage';
import { resUrl } from '../../../base/LocalImage';
import { LAYER_LOADING, StateLayout } from '../../../base/StateLayout';
import { w, wpx } from '../../../ext/ScreenUtil';
import { definePage, ExContext } from '../../../common/ExContext';
import { LxCommon } from '../../../common/LxCommon';
import { useRoute } from '../../../common/navigation/RouteContext';
import { roomLogic } from '../../../logic/RoomLogic';
import { SubmitButton } from '../../widget/button/SubmitButton';
import { widgettools } from '../../widget/widgettools';
import { BaseOpDialog } from './BaseOpDialog';
import { MAX_PICTURES, ReportPageState, type ReportPicture, type ReportTarget } from './ReportPageState';
import './report.css';

/**
 * Gives null when the picker returns nothing, an empty list or an entry without a file, and
 * callers then leave the pictures as they are. The asset's path becomes the url, which the
 * evidence row uses as both image source and React key.
 */
async function pickPicture(): Promise<ReportPicture | null> {
  const picked = await LxCommon.showSinglePicker({ type: 'image' });
  const asset = picked?.[0];
  if (!asset?.file) return null;
  return { file: asset.file, url: asset.path };
}

/** The evidence row: up to three pictures, then the add tile; a tap on a picture replaces or deletes it. */
const ReportAddButton = observer(function ReportAddButton({ vm }: { vm: ReportPageState }) {
  // Waits for the option sheet and then acts on the picture at the tapped index. A sheet closed
  // without a choice matches neither branch, so nothing changes.
  const onPicture = async (i: number) => {
    const r = await widgettools.showSheetDialog<string>(
      createElement(BaseOpDialog, { items: ['替换', '删除'] }),
    );
    // These strings must equal the items passed to the sheet above, because the sheet returns the
    // option's text. Relabelling an option in one place only would leave its branch unreached.
    if (r === '替换') {
      const p = await pickPicture();
      // Leaving the picker without a file keeps the old picture; it is not removed first.
      if (p) vm.replacePicture(i, p);
    } else if (r === '删除') vm.removePicture(i);
  };
  // The add tile is drawn only below MAX_PICTURES, so a full row offers replacing and deleting
  // alone. Deleting a picture brings the tile back.
  return (
    <div className="lx-report-pics" style={{ gap: w(5) }}>
      {vm.pictures.map((p, i) => (
        <img
          key={p.url}
          className="lx-report-pic"
          data-testid="report-picture"
          src={p.url}
          alt=""
          width={Math.round(wpx(106))}
          onClick={() => void onPicture(i)}
          style={{ width: w(109), height: w(109), borderRadius: w(6) }}
        />
      ))}
      {vm.pictures.length < MAX_PICTURES && (
        <div
          className="lx-report-add"
          data-testid="report-add"
          onClick={() => void pickPicture().then((p) => p && vm.addPicture(p))}
          style={{ width: w(109), height: w(109), borderRadius: w(6) }}
        >
          <img src={resUrl('main/report_c.png')} alt="" style={{ width: w(24), height: w(20) }} />
        </div>
      )}
    </div>
  );
});

/** Reports a user or a party room: one reason, up to 100 characters, up to three pictures. */
export const ReportPage = definePage(
  'ReportPage',
  observer(function ReportPage(props: ReportTarget) {
    const route = useRoute();
    // The initializer runs on the first render only, so the state keeps the target it was opened
    // with and the form survives redraws. The callback closes this page, and the state decides
    // when to call it.
    const [vm] = useState(() => new ReportPageState(props, () => route.pop()));
    // The first load waits for the next animation frame after mount. If the page goes away before
    // that frame, the cleanup cancels it and no load starts.
    useEffect(() => {
      const id = requestAnimationFrame(() => void vm.getData());
      return () => cancelAnimationFrame(id);
    }, [vm]);
    // For a party, the id shown is the beautifulId of the room currently entered, not targetId,
    // and it is blank when there is no room data. This affects the display only: the state was
    // given the target itself. For example, a user with targetId '42' is shown as "ID:42".
    const shownId =
      props.type === 'party' ? (roomLogic().enterRoomData?.room?.beautifulId ?? '') : props.targetId;
    // A reason chip counts as checked when it is the same object as vm.selected, so select() must
    // receive an entry of vm.reasons. The textarea is controlled: it shows vm.comment, so what
    // stays visible after typing is what setComment stored.
    return (
      <div className="lx-report" data-testid="report-page">
        <BaseNaviAppBar title="举报" showBottomLine />
        <StateLayout
          handle={vm.layout}
          state={LAYER_LOADING}
          bgColor="transparent"
          onRetry={() => void vm.getData()}
        >
          <div className="lx-report-body" style={{ padding: `0 ${w(15)}` }}>
            <div className="lx-report-scroll">
              <div className="lx-report-head" style={{ height: w(42) }}>
                举报对象
              </div>
              <div className="lx-report-target">
                <div style={{ border: '1px solid #EEEDF2', borderRadius: w(20), display: 'flex' }}>
                  <LoadImage url={props.image} width={36} height={36} radius={18} />
                </div>
                <div style={{ marginLeft: w(5), display: 'flex', flexDirection: 'column' }}>
                  <span style={{ fontSize: 13, fontWeight: 700, color: '#001718' }}>{props.name ?? ''}</span>
                  <span style={{ fontSize: 12, fontWeight: 500, color: '#888A95', marginTop: w(5) }}>
                    ID:{shownId}
                  </span>
                </div>
              </div>
              <div className="lx-report-head" style={{ marginTop: w(30), marginBottom: w(12) }}>
                举报原因
              </div>
              <div className="lx-report-chips" style={{ columnGap: w(8), rowGap: w(9) }}>
                {vm.reasons.map((r) => (
                  <div
                    key={`${r.id}`}
                    className="lx-report-chip"
                    role="radio"
                    aria-checked={vm.selected === r}
                    onClick={() => vm.select(r)}
                    style={{ width: w(109), height: w(40), borderRadius: w(20) }}
                  >
                    {r.name ?? ''}
                  </div>
                ))}
              </div>
              <div
                className="lx-report-field"
                style={{ marginTop: w(15), height: w(90), borderRadius: w(6), padding: w(10) }}
              >
                <textarea
                  data-testid="report-comment"
                  placeholder="描述举报详细内容"
                  value={vm.comment}
                  onChange={(e) => vm.setComment(e.target.value)}
                />
              </div>
              <div className="lx-report-head" style={{ marginTop: w(30), marginBottom: w(12) }}>
                举报证据上传
              </div>
              <ReportAddButton vm={vm} />
            </div>
            <div style={{ height: w(10) }} />
            <SubmitButton
              width="100%"
              height={40}
              label="提交举报"
              fontSize={14}
              radius={20}
              onTap={() => void vm.submit()}
            />
            <div style={{ height: w(40) }} />
          </div>
        </StateLayout>
      </div>
    );
  }),
);

/** Opens the report page over the current screen. */
export function openReportPage(target: ReportTarget): Promise<unknown> {
  // The target's fields become the page's props, and the caller gets the navigation's promise
  // back.
  return ExContext.go(createElement(ReportPage, target));
}
