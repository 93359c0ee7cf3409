import { observer } from 'mobx-react-lite';
import type { MediaPickerState } from './MediaPickerState';

export const PROGRESS_COLOR = '#FE839C';

/** The spinner and the percentage sent, over a slot whose upload runs. */
export const UploadProgress = observer(function UploadProgress({ state }: { state: MediaPickerState }) {
  if (!state.isUploading) return null;
  return (
    <div className="lx-picker-progress" data-testid="upload-progress">
      <span className="lx-picker-spinner" />
      <span className="lx-picker-percent" style={{ color: PROGRESS_COLOR }}>
        {state.percentText}
      </span>
    </div>
  );
});
