/*
 * Provides a one-line text sheet and the room-name dialog built on it. The text lives in a
 * controller until "确定", which either shows a toast for blank input or closes with the text as the
 * result.
 */
import { useState } from 'react';
import { w } from '../../../../../ext/ScreenUtil';
import { useRoute } from '../../../../../common/ExContext';
import { TextFieldController } from '../../../../widget/TextField';
import { widgettools } from '../../../../widget/widgettools';
import { textField } from '../../../../widget/TextField';
import { EditBaseDialog } from './EditBaseDialog';

/** One line of text in an edit sheet; blank text is refused with `blankText`. */
export function TextSheet(p: {
  title: string;
  hint: string;
  initial: string;
  maxLength: number;
  blankText: string;
  children?: React.ReactNode;
}) {
  const route = useRoute();
  // The initializer runs on the first render only, so a later change of `initial` does not
  // overwrite what the user has typed.
  const [field] = useState(() => new TextFieldController(p.initial));
  return (
    <EditBaseDialog
      title={p.title}
      height={p.children ? 90 : 50}
      onConfirm={() => {
        // Trimming serves the check alone: "   " is refused, while " ab " is returned with its
        // spaces.
        if (field.text.trim() === '') widgettools.showToast(p.blankText);
        else route.pop(field.text);
      }}
    >
      <div className="lx-console-input" style={{ height: w(44), borderRadius: w(10), padding: `0 ${w(12)}` }}>
        {textField(field, p.hint, {
          maxLength: p.maxLength,
          maxLine: 1,
          textStyle: { fontSize: 15 },
        })}
      </div>
      {p.children}
    </EditBaseDialog>
  );
}

/** "编辑名称": the room's name, at most 10 characters. */
export function CreateRoomEditNameDialog({ name }: { name: string }) {
  return (
    <TextSheet title="编辑名称" hint="请填写名称" initial={name} maxLength={10} blankText="请填写有效名称" />
  );
}
