/*
 * Shows one moment with its comments and an input bar, and runs the flight of its cell into and
 * out of the page. The view model holds the record and the comments; the bar hands its text to
 * `_submitComment`, and a like goes back by the comment's index. The route's `popped` promise
 * starts the way out: it sets `leaving`, which marks the page and then sends the cell back.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BaseNaviAppBar } from '../../../base/BaseNaviAppBar';
import { resUrl } from '../../../base/LocalImage';
import { definePage, useRoute } from '../../../common/ExContext';
import { useViewModel } from '../../../common/useViewModel';
import { widgettools } from '../../widget/widgettools';
import { counterOf, type MomentCommentData, type MomentData } from './model/Moment';
import { flyBack, flyIn } from './heroFlight';
import { MomentDetailPageState } from './MomentDetailPageState';
import { MomentCell } from './widgets/MomentCell';
import { mediaBackground } from './widgets/momentMedia';
import { MomentInputWidget } from './widgets/MomentInputWidget';
import { MomentInputWidgetState } from './widgets/MomentInputWidgetState';
import { ThumbUpWidget } from './widgets/ThumbUpWidget';
import './moment.css';

/**
 * Draws one comment and keeps no like state itself: a change is passed up through `onLike`, and
 * the view model writes it into the comment.
 */
function CommentRow(props: { comment: MomentCommentData; onLike: (liked: boolean) => void }) {
  const c = props.comment;
  return (
    <div className="lx-comment-row" data-testid="comment-row" data-comment-id={c.id}>
      <div
        className="lx-comment-avatar lx-net-round-bg"
        style={{ backgroundImage: mediaBackground(c.avatar) }}
      />
      <div className="lx-comment-main">
        <div className="lx-comment-nick">{c.nickname}</div>
        <div className="lx-comment-text">{c.content}</div>
        <div className="lx-comment-foot">
          <span className="lx-comment-time">{c.createTimeText}</span>
          <ThumbUpWidget
            id={c.id}
            type={1}
            count={counterOf(c.count)}
            isLike={c.isCommentLike === '1'}
            onChanged={props.onLike}
            scale={0.8}
          />
        </div>
        <div className="lx-comment-line" />
      </div>
    </div>
  );
}

/** "动态详情": the moment, all its comments, and the comment bar. */
export const MomentDetailPage = definePage(
  'MomentDetailPage',
  observer(function MomentDetailPage(props: { moment: MomentData }) {
    const route = useRoute();
    const vm = useViewModel(
      () =>
        new MomentDetailPageState(
          props.moment,
          (t) => widgettools.showToast(t),
          undefined,
          () => {
            // The moment can be deleted while this route is no longer the active one; the pop is
            // then skipped.
            if (route.isActive) route.pop();
          },
        ),
    );
    // Made once, so the typed text outlives redraws. It comes after `vm` because its submit
    // callback calls into it.
    const [input] = useState(() => new MomentInputWidgetState((text) => vm._submitComment(text)));
    const hero = useRef<HTMLDivElement>(null);
    const [leaving, setLeaving] = useState(false);
    // The same tag serves both flights and depends on the moment's id alone, so a reloaded record
    // does not start `flyIn` again.
    const tag = `moment_cell_${props.moment.id}`;
    // A layout effect runs before the browser paints, so the flight is set up before the cell
    // could be seen at rest in its place.
    useLayoutEffect(() => {
      if (hero.current) flyIn(hero.current, tag);
    }, [tag]);
    useEffect(() => {
      // A promise can't be unsubscribed, so the cleanup clears this flag and a pop that resolves
      // after unmounting sets no state.
      let live = true;
      void route.route?.popped.then(() => {
        if (live) setLeaving(true);
      });
      return () => {
        live = false;
      };
    }, [route]);
    // Closing, the page goes at once and only its cell flies back.
    useLayoutEffect(() => {
      // Runs after the render that set `data-leaving`, so the page is already marked as leaving
      // when the cell starts back. On the first render `leaving` is false and nothing happens.
      if (leaving && hero.current) flyBack(hero.current, tag);
    }, [leaving, tag]);
    return (
      <div className="lx-moment-detail" data-testid="moment-detail" data-leaving={leaving ? '1' : undefined}>
        <BaseNaviAppBar title="动态详情" />
        <div className="lx-moment-detail-scroll" onClick={() => input.dismissAll()}>
          <div ref={hero} className="lx-moment-hero">
            <MomentCell moment={vm.detailData} />
          </div>
          <div className="lx-moment-detail-title" data-testid="comment-title">
            {`评论（${vm.comments.length}）`}
          </div>
          <div className="lx-moment-detail-comments">
            {vm.loaded && vm.comments.length === 0 ? (
              <div className="lx-comment-empty">
                <img src={resUrl('common/empty.png')} alt="" style={{ width: 100, height: 100 }} />
                <div>暂无评论</div>
              </div>
            ) : (
              vm.comments.map((c, i) => (
                <CommentRow key={c.id} comment={c} onLike={(liked) => vm.onCommentLike(i, liked)} />
              ))
            )}
          </div>
        </div>
        <MomentInputWidget handle={input} />
      </div>
    );
  }),
);
