/*
 * Lets the user pick interest tags in a sheet and returns them through the route. The view model
 * loads the tags and keeps the choice; the component draws a button for each tag, passes taps on
 * and turns the refusals into toasts. A retry from the layout runs the same load again.
 */
import { observer } from 'mobx-react-lite';
import { StateLayout } from '../../../../base/StateLayout';
import { w } from '../../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../../common/ExContext';
import { useViewModel } from '../../../../common/useViewModel';
import { widgettools } from '../../../widget/widgettools';
import { EditBaseDialog } from './EditBaseDialog';
import { EditTagsDialogState } from './EditTagsDialogState';

/** The interest tags sheet; closes with the chosen tags (never an empty list). */
export const EditTagsDialog = definePage(
  'EditTagsDialog',
  observer(function EditTagsDialog({ ids }: { ids: string }) {
    const route = useRoute();
    const s = useViewModel(() => new EditTagsDialogState(ids));
    const confirm = () => {
      // An empty choice keeps the sheet open; to leave without tags the user has to cancel, which
      // returns no value.
      if (s.chosen.length === 0) widgettools.showToast('请至少选择一个');
      else route.pop([...s.chosen]);
    };
    return (
      <EditBaseDialog title="选择标签" contentHeight={482} onConfirm={confirm}>
        <div style={{ height: '100%', paddingBottom: w(15), boxSizing: 'border-box' }}>
          <StateLayout handle={s.layout} bgColor="transparent" onRetry={() => void s.getData()}>
            <div
              className="lx-edit-tags"
              style={{ height: '100%', padding: w(20), columnGap: w(10), rowGap: w(15) }}
            >
              {s.tags.map((t, i) => (
                <div
                  key={t.id ?? `i${i}`}
                  className="lx-edit-tag"
                  role="button"
                  aria-pressed={s.isChosen(t)}
                  style={{ padding: `${w(8)} ${w(16)}` }}
                  onClick={() => {
                    // With nine chosen, a tap on a tenth tag changes nothing and shows the toast;
                    // added and removed need no message, since the pressed state reflects them.
                    if (s.tap(t) === 'full') widgettools.showToast('最多可选择9个');
                  }}
                >
                  {t.name ?? ''}
                </div>
              ))}
            </div>
          </StateLayout>
        </div>
      </EditBaseDialog>
    );
  }),
);
