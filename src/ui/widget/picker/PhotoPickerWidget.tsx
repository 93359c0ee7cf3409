/*
 * Shows a photo slot and connects it to a `MediaPickerState` that handles taps, uploads and
 * results. The state is created once and lives as long as the component, while the props are
 * copied into it on each render. The owner holds the URL: a finished upload goes out through
 * `onResult`, and the new photo appears when the owner passes it back as `url`.
 */
import { useState } from 'react';
import { len, type Len } from '../../../ext/Len';
import { LocalImage } from '../../../base/LocalImage';
import { w } from '../../../ext/ScreenUtil';
import { WebImageWidget } from '../../../base/WebImageWidget';
import { ExContext } from '../../../common/ExContext';
import { HeroTag } from '../../page/common/HeroTag';
import { ImageBrowser } from '../../page/common/ImageBrowser';
import {
  defaultPickerDeps,
  MediaPickerState,
  type MediaPickerDeps,
  type PickerResult,
} from './MediaPickerState';
import { UploadProgress } from './UploadProgress';
import './picker.css';

export interface PickerSize {
  width: Len;
  height: Len;
}

export interface PhotoPickerWidgetProps {
  size: PickerSize;
  scene: number;
  url?: string | null;
  onDelete?: () => void;
  onResult: PickerResult;
  /** Tests replace the services. */
  deps?: MediaPickerDeps;
}

/** Shared-element tag of the photo browser opened from a slot (type "moment"). */
export const PHOTO_HERO_TYPE = 'moment';

/** A photo slot: an empty card to pick into, or the uploaded photo with preview, replace, delete. */
export function PhotoPickerWidget(props: PhotoPickerWidgetProps) {
  // The initializer runs on the first render only, so a later change of `deps` has no effect.
  const [state] = useState(
    () =>
      new MediaPickerState(
        'image',
        props.deps ??
          defaultPickerDeps(
            (url) => void ExContext.go(<ImageBrowser urls={[url]} type={PHOTO_HERO_TYPE} index={0} />),
          ),
      ),
  );
  // These four fields are excluded from MobX tracking, so writing them during a render notifies no
  // observer. Without the copy, a tap would act on the URL and callbacks of an earlier render.
  state.url = props.url ?? null;
  state.scene = props.scene;
  state.onResult = props.onResult;
  state.onDelete = props.onDelete;
  const width = len(props.size.width);
  const height = len(props.size.height);
  return (
    <div
      className="lx-picker"
      role="button"
      data-filled={!!props.url}
      style={{ width, height }}
      onClick={() => void state.tap()}
    >
      {props.url ? (
        <HeroTag tag={`${PHOTO_HERO_TYPE}_${props.url}`}>
          <WebImageWidget url={props.url} width={props.size.width} height={props.size.height} radius="3px" />
        </HeroTag>
      ) : (
        <div className="lx-picker-empty">
          <LocalImage name="moment/type_choose_photo" ext="png" scale={3} width={w(30)} />
        </div>
      )}
      <UploadProgress state={state} />
    </div>
  );
}
