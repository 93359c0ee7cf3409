/*
 * Draws the form for writing one moment of the kind given in props and passes each edit on to a
 * view model. The text goes through the view model's own controller, while the media widget, the
 * topics and the visibility report back through callbacks. The submit button runs vm._submit,
 * which either toasts what is missing or sends everything and then pops this route.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { definePage, useRoute } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { SubmitButton } from '../../widget/button/SubmitButton';
import { VideoPickerWidget } from '../../widget/picker/VideoPickerWidget';
import { widgettools } from '../../widget/widgettools';
import { textField } from '../../widget/TextField';
import { KIND_PHOTO, KIND_VIDEO, KIND_VOICE, MomentPostPageState } from './MomentPostPageState';
import { MomentAudioWidget } from './widgets/MomentAudioWidget';
import { NinePhotosWidget, tileSize } from './widgets/NinePhotosWidget';
import { PostTopicWidget } from './widgets/PostTopicWidget';
import { PostTopicWidgetState } from './widgets/PostTopicWidgetState';
import './moment.css';

/** "发布动态". */
export const MomentPostPage = definePage(
  'MomentPostPage',
  observer(function MomentPostPage(props: { momentKind: number }) {
    const route = useRoute();
    // The view model gets the toast and the pop of this very route as plain functions, so it can
    // run without React, as its tests do.
    const vm = useViewModel(
      () =>
        new MomentPostPageState(
          props.momentKind,
          (t) => widgettools.showToast(t),
          () => route.pop(),
        ),
    );
    // Built once per mount, so the chosen topics and level survive re-renders. It must come after
    // vm, because its callbacks write into it.
    const [row] = useState(
      () =>
        new PostTopicWidgetState(
          (t) => vm.setTopics(t),
          (l) => vm.setPublish(l),
        ),
    );
    // React calls the passed function itself on the first render only, so the video tile keeps
    // that size for the life of the page.
    const [size] = useState(tileSize);
    // A tap anywhere hides the keyboard, except in the text box, which stops the click from
    // reaching this handler.
    return (
      <div className="lx-post-page" data-testid="moment-post-page" onClick={() => widgettools.hideKeyBord()}>
        <BaseNaviAppBar title="发布动态" />
        <div className="lx-post-body">
          <div className="lx-post-text" onClick={(e) => e.stopPropagation()}>
            {textField(vm.text, '点击输入内容', {
              maxLength: 500,
              maxLine: 8,
              showCounter: true,
            })}
          </div>
          {props.momentKind === KIND_PHOTO && <NinePhotosWidget onUrlsChanged={(u) => vm.setImages(u)} />}
          {props.momentKind === KIND_VIDEO && (
            <div className="lx-post-media">
              <VideoPickerWidget
                size={{ width: size, height: size }}
                scene={2}
                url={vm.video}
                onDelete={() => vm.setVideo(null)}
                onResult={(_p, url) => {
                  // A result without a url leaves the present video alone; clearing it is the job
                  // of onDelete, which sets null.
                  if (url) vm.setVideo(url);
                }}
              />
            </div>
          )}
          {props.momentKind === KIND_VOICE && (
            <div className="lx-post-media">
              <MomentAudioWidget onAudioChanged={(u, s) => vm.setAudio(u, s)} />
            </div>
          )}
          <div className="lx-moment-fill" />
          <PostTopicWidget handle={row} />
          <SubmitButton
            height={40}
            label="提交发布"
            width="100%"
            colors={['#FAFC01', '#00FFFF']}
            fontColor="#001718"
            onTap={() => vm._submit()}
          />
          <div style={{ height: widgettools.safeArea.bottom + 10, flexShrink: 0 }} />
        </div>
      </div>
    );
  }),
);
