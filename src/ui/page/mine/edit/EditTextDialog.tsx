/*
 * Provides the nickname and signature sheets as one text editor with two specs. Confirm reads the
 * controller and passes the text through editedText: null shows the spec's refusal and keeps the
 * sheet open, any other text closes it as the result. Cancel and a tap beside the sheet close it
 * with no value, which the opener can tell apart from a text.
 */
import { useState } from 'react';
import { w } from '../../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../../common/ExContext';
import { TextField, TextFieldController } from '../../../widget/TextField';
import { widgettools } from '../../../widget/widgettools';
import { EditBaseDialog } from './EditBaseDialog';

interface TextEditorSpec {
  title: string;
  contentHeight: number;
  boxHeight: number;
  hint: string;
  maxLength: number;
  /**
   * With null the field sits at the top of its box, leaving room to wrap; with 1 the line is
   * centred.
   */
  maxLine: number | null;
  refusal: string;
}

/** A blank text (blanks at both ends removed) is no value; anything else goes back as typed. */
export function editedText(text: string): string | null {
  // Trimming is for the test alone: three spaces give null, while a name with a space in front
  // keeps that space.
  return text.trim() === '' ? null : text;
}

function TextEditor({ spec }: { spec: TextEditorSpec }) {
  const route = useRoute();
  const [controller] = useState(() => new TextFieldController());
  const confirm = () => {
    const text = editedText(controller.text);
    if (text === null) widgettools.showToast(spec.refusal);
    else route.pop(text);
  };
  // Only a tap on the filler itself pops; one inside the panel bubbles up with another target and
  // is ignored.
  return (
    <div className="lx-edit-fill" onClick={(e) => e.target === e.currentTarget && route.pop()}>
      <EditBaseDialog title={spec.title} contentHeight={spec.contentHeight} onConfirm={confirm}>
        <div style={{ padding: w(15) }}>
          <div
            className="lx-edit-box"
            style={{
              height: w(spec.boxHeight),
              padding: `0 ${w(12)}`,
              alignItems: spec.maxLine ? 'center' : 'flex-start',
            }}
          >
            <TextField
              controller={controller}
              hint={spec.hint}
              maxLength={spec.maxLength}
              maxLine={spec.maxLine}
              textStyle={{ fontSize: 14, color: 0xff001718 }}
            />
          </div>
        </div>
      </EditBaseDialog>
    </div>
  );
}

export const NICKNAME_MAX = 20;
export const BIO_MAX = 60;

/** The nickname sheet: one line, at most 20 characters; closes with the text as typed. */
export const EditNicknameDialog = definePage('EditNicknameDialog', function EditNicknameDialog() {
  return (
    <TextEditor
      spec={{
        title: '编辑昵称',
        contentHeight: 134,
        boxHeight: 45,
        hint: '请填写昵称',
        maxLength: NICKNAME_MAX,
        maxLine: 1,
        refusal: '请填写有效昵称',
      }}
    />
  );
});

/** The signature sheet: wraps, at most 60 characters, no line break. */
export const EditBioDialog = definePage('EditBioDialog', function EditBioDialog() {
  return (
    <TextEditor
      spec={{
        title: '编辑签名',
        contentHeight: 145,
        boxHeight: 90,
        hint: '请填写签名',
        maxLength: BIO_MAX,
        maxLine: null,
        refusal: '请填写有效签名',
      }}
    />
  );
});
