/*
 * Shows the party themes in a grid inside the common edit sheet and returns the one picked. The
 * grid asks the model to load on first display, and the model answers through the grid's handle
 * with a count or an error text. Cells are then built by index, each looking its theme up in the
 * model; a tap only moves the selection, and confirming closes the sheet.
 */
import { observer } from 'mobx-react-lite';
import { BaseGridPage } from '../../../../../base/BaseGridPage';
import { LoadImage } from '../../../../../base/LoadImage';
import { w } from '../../../../../ext/ScreenUtil';
import { useRoute } from '../../../../../common/ExContext';
import { useViewModel } from '../../../../../common/useViewModel';
import { CreateRoomChooseTypeDialogState } from './CreateRoomChooseTypeDialogState';
import { EditBaseDialog } from './EditBaseDialog';

/** The red tick of the chosen theme. */
function ChosenBadge() {
  return (
    <svg className="lx-console-badge" width={w(22)} height={w(22)} viewBox="0 0 22 22" aria-hidden>
      <circle cx="11" cy="11" r="10" fill="#FE3D6B" stroke="#fff" strokeWidth="1.5" />
      <path d="M6.5 11.2l3 3 6-6" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Wrapped in `observer` on its own, since it is the cell that reads `themes` and `selected`: a new
 * selection can redraw the cells without rebuilding the grid.
 */
const ThemeCell = observer(function ThemeCell({ s, i }: { s: CreateRoomChooseTypeDialogState; i: number }) {
  const t = s.themes[i];
  // Draws nothing if the grid asks for an index the list does not hold.
  if (!t) return null;
  return (
    <div
      role="button"
      data-testid="room-theme"
      data-theme={t.id}
      data-chosen={s.selected === i ? '1' : '0'}
      onClick={() => s.select(i)}
      style={{ position: 'relative', width: '100%', height: '100%', cursor: 'pointer' }}
    >
      <LoadImage url={t.image} width={105} height={140} radius={8} />
      {s.selected === i && <ChosenBadge />}
    </div>
  );
});

/** "派对类型": the themes in a grid of three; "确定" returns the selected one. */
export const CreateRoomChooseTypeDialog = observer(function CreateRoomChooseTypeDialog() {
  const route = useRoute();
  const s = useViewModel(() => new CreateRoomChooseTypeDialogState());
  return (
    <EditBaseDialog
      title="派对类型"
      height={300}
      onConfirm={() => {
        const c = s.choice;
        // While no theme is loaded, "确定" does nothing and the sheet stays open.
        if (c) route.pop(c);
      }}
    >
      <BaseGridPage
        handle={s.grid}
        onFirstLoad={s._initData}
        gridCount={3}
        itemWidth={105}
        itemHeight={140}
        mainAxisSpacing={w(10)}
        crossAxisSpacing={w(10)}
        itemBuilder={(i) => <ThemeCell key={i} s={s} i={i} />}
      />
    </EditBaseDialog>
  );
});
