/*
 * Shows a video slot on the same `MediaPickerState` as the photo slot, but picks videos and opens
 * a player page for the preview. A filled slot draws a still image under a play mark, so the video
 * itself is not loaded into the card. Results leave through `onResult`, and the card changes once
 * the owner passes the new `url` back in.
 */
import { useState } from 'react';
import { len } from '../../../ext/Len';
import { LoadImage } from '../../../base/LoadImage';
import { LocalImage, resUrl } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { ExContext } from '../../../common/ExContext';
import { PlayVideoPage } from '../../page/common/PlayVideoPage';
import {
  defaultPickerDeps,
  MediaPickerState,
  type MediaPickerDeps,
  type PickerResult,
} from './MediaPickerState';
import type { PickerSize } from './PhotoPickerWidget';
import { UploadProgress } from './UploadProgress';
import './picker.css';

export interface VideoPickerWidgetProps {
  size: PickerSize;
  scene: number;
  url?: string | null;
  onDelete: () => void;
  onResult: PickerResult;
  deps?: MediaPickerDeps;
}

/** The video's still image, which the service keeps next to the video. */
export function videoStillUrl(url: string): string {
  // The suffix is added to the full name, not swapped for the extension: "a.mp4" becomes
  // "a.mp4.jpg".
  return `${url}.jpg`;
}

/** A video slot: an empty card to pick into, or the video's still image with a play mark. */
export function VideoPickerWidget(props: VideoPickerWidgetProps) {
  // Created once per mounted slot, so a running upload and its percentage survive re-renders by
  // the owner.
  const [state] = useState(
    () =>
      new MediaPickerState(
        'video',
        props.deps ?? defaultPickerDeps((url) => void ExContext.go(<PlayVideoPage url={url} />)),
      ),
  );
  // Refreshed on each render because the state outlives the props; `tap` and the upload callbacks
  // read these fields when they run.
  state.url = props.url ?? null;
  state.scene = props.scene;
  state.onResult = props.onResult;
  state.onDelete = props.onDelete;
  return (
    <div
      className="lx-picker"
      role="button"
      data-filled={!!props.url}
      style={{ width: len(props.size.width), height: len(props.size.height) }}
      onClick={() => void state.tap()}
    >
      {props.url ? (
        <>
          <LoadImage
            url={videoStillUrl(props.url)}
            width={props.size.width}
            height={props.size.height}
            borderRadius="3px"
          />
          <img className="lx-picker-play" src={resUrl('moment/play.png')} alt="" draggable={false} />
        </>
      ) : (
        <div className="lx-picker-empty">
          <LocalImage name="moment/type_choose_video" ext="png" scale={3} width={w(30)} />
        </div>
      )}
      <UploadProgress state={state} />
    </div>
  );
}
