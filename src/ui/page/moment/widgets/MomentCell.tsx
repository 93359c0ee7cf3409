/*
 * Draws one moment in a feed and carries out the actions its controls offer. Ownership is worked
 * out on each render and picks between the owner's parts (review badge, delete) and a visitor's
 * (follow, poke). Likes change the shared record in place and deletions go to the service; both
 * are then announced on the event bus, which is how lists holding the moment learn of them. Inner
 * controls stop their clicks, so onTap fires only for taps elsewhere in the cell.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type MouseEvent } from 'react';
import { resUrl } from '../../../../base/LocalImage';
import { DioManager } from '../../../../common/DioManager';
import { eventBus } from '../../../../common/EventBus';
import { DeleteMomentEvent, UpdateSingleMomentEvent } from '../../../../common/events';
import { ExContext } from '../../../../common/ExContext';
import { locator } from '../../../../common/ServiceLocator';
import { UserLogic } from '../../../../logic/UserLogic';
import { ImageBrowser } from '../../common/ImageBrowser';
import { PlayVideoPage } from '../../common/PlayVideoPage';
import { counterOf, type MomentData } from '../model/Moment';
import { openTopicCenter } from '../openMomentPages';
import { mediaBackground, safeMediaUrl } from './momentMedia';
import { MineFollowWidget } from '../../mine/widget/MineFollowWidget';
import { MomentVoiceButton } from './MomentVoiceButton';
import { ThumbUpWidget } from './ThumbUpWidget';
import '../moment.css';

/** Whether the moment is the signed-in user's own; nobody signed in owns none. */
export function isMyMoment(moment: MomentData): boolean {
  // Checking the registration first lets the cell render before a UserLogic exists; the moment
  // then counts as somebody else's.
  const me = locator.isRegistered(UserLogic) ? locator.get(UserLogic).userinfo : null;
  return !!me && me.id === moment.userId;
}

/** The cell's like changed: the record takes the new state and every list hears of it. */
export function applyMomentLike(moment: MomentData, liked: boolean): void {
  // The record is updated before the event fires, because listeners receive this same object and
  // must find the new state in it.
  moment.isLike = liked ? '1' : '0';
  // The counter is text, so it is parsed, moved by one and written back: '4' becomes '5' on a
  // like. Unreadable text counts as 0, so a like on '' gives '1'.
  moment.likeCount = String(counterOf(moment.likeCount) + (liked ? 1 : -1));
  eventBus.fire(new UpdateSingleMomentEvent(moment));
}

/** Deletes the moment at once; every list drops it when the service has. */
export function _deleteMoment(moment: MomentData): void {
  // Nothing is removed up front. The delete event fires only from the success callback, so a
  // refused request leaves the moment in its lists. The failure callback is empty because the
  // request itself asks for an error toast.
  void DioManager.instance.post(
    'moment/del',
    (e) => e,
    () => {},
    () => eventBus.fire(new DeleteMomentEvent(moment.id)),
    { params: { id: moment.id }, isShowLoad: true, isShowErrToast: true },
  );
}

/**
 * Wraps a control's action so that its click doesn't bubble up to the cell, whose onTap would run
 * as well.
 */
const stop = (fn: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  fn();
};

function openBrowser(urls: string[]): void {
  // Whichever picture was tapped, the browser gets the whole list and starts at the first.
  void ExContext.go(createElement(ImageBrowser, { urls, type: 'MomentCell', index: 0 }));
}

/**
 * Shows one kind of media at most, in the order pictures, video, voice. A moment with both a video
 * and a clip shows just the video.
 */
function MediaView(props: { moment: MomentData }) {
  const m = props.moment;
  // Addresses that safeMediaUrl turns into '' are dropped here, so the grid and the browser work
  // on the same list.
  const urls = m.imageList.map(safeMediaUrl).filter((u) => u !== '');
  // The choice rests on the raw text, not on the filtered list. If no address survives, an empty
  // grid is drawn and the video and voice branches aren't reached.
  if (m.images) {
    // The count is taken after filtering, so two addresses of which one was dropped still get the
    // large single layout.
    if (urls.length === 1) {
      return (
        <div
          className="lx-moment-photo-one"
          data-testid="moment-photo"
          role="img"
          style={{ backgroundImage: mediaBackground(urls[0]) }}
          onClick={stop(() => openBrowser(urls))}
        />
      );
    }
    return (
      <div className="lx-moment-photos">
        {urls.map((u, i) => (
          <div
            key={i}
            className="lx-moment-photo"
            data-testid="moment-photo"
            role="img"
            style={{ backgroundImage: mediaBackground(u) }}
            onClick={stop(() => openBrowser(urls))}
          />
        ))}
      </div>
    );
  }
  if (m.video) {
    // The cover is the video's address with .jpg added. An empty address stays empty, so no
    // background is built from '.jpg' alone.
    const video = safeMediaUrl(m.video);
    return (
      <div className="lx-moment-video" style={{ backgroundImage: mediaBackground(video && `${video}.jpg`) }}>
        <div
          className="lx-moment-play"
          role="button"
          data-testid="moment-play-video"
          onClick={stop(() => {
            // With an empty address the play button is still shown; a tap then opens nothing, and
            // it still doesn't reach the cell.
            if (video) void ExContext.go(createElement(PlayVideoPage, { url: video }));
          })}
        >
          <img src={resUrl('moment/play.png')} alt="播放" draggable={false} />
        </div>
      </div>
    );
  }
  if (m.audio) {
    // The length is printed as the record holds it, so an audioSize of '3' reads 3s.
    return (
      <div className="lx-moment-audio">
        <MomentVoiceButton url={m.audio} id={m.id} />
        <span className="lx-moment-audio-len">{`${m.audioSize}s`}</span>
      </div>
    );
  }
  return null;
}

/** One moment: author, text, media, topics, and the like, comment and poke or delete row. */
export const MomentCell = observer(function MomentCell(props: {
  moment: MomentData;
  /** A tap outside the cell's own controls. */
  onTap?: () => void;
}) {
  const m = props.moment;
  // One answer serves the whole render, so the top and bottom rows can't disagree about the owner.
  // The review badge needs both ownership and a status other than '1'.
  const isMe = isMyMoment(m);
  // The comment number below is the length of the held list, not commentCount, so it follows
  // comments added to or removed from the record. Topic keys combine id and position, which keeps
  // them unique when a topic is listed twice.
  return (
    <div
      className="lx-moment-cell"
      data-testid="moment-cell"
      data-moment-id={m.id}
      data-hero-tag={`moment_cell_${m.id}`}
      onClick={props.onTap}
    >
      <div
        className="lx-moment-avatar lx-net-round-bg"
        role="button"
        aria-label={m.nickname}
        style={{ backgroundImage: mediaBackground(m.avatar) }}
        onClick={stop(() => void ExContext.goToUserInfo(m.userId))}
      />
      <div className="lx-moment-main">
        <div className="lx-moment-top">
          <div className="lx-moment-who">
            <div className="lx-moment-nick">{m.nickname}</div>
            <div className="lx-moment-time">{m.createTimeText}</div>
          </div>
          {isMe ? (
            m.status !== '1' && (
              <div className="lx-moment-review" data-testid="moment-review">
                <img src={resUrl('mine/reviewing.png')} alt="" draggable={false} />
                审核中
              </div>
            )
          ) : (
            // The cell's tap opens the moment: the follow button's own tap stops here.
            <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
              <MineFollowWidget follow={m.isFollow} targetUserId={m.userId} />
            </span>
          )}
        </div>
        {m.content !== '' && <div className="lx-moment-text">{m.content}</div>}
        <MediaView moment={m} />
        {m.labelList.length > 0 && (
          <div className="lx-moment-topics">
            {m.labelList.map((t, i) => (
              <div
                key={`${t.id}_${i}`}
                className="lx-moment-topic"
                role="button"
                onClick={stop(openTopicCenter)}
              >
                <img src={resUrl('moment/topic_color.png')} alt="" draggable={false} />
                {t.name}
              </div>
            ))}
          </div>
        )}
        <div className="lx-moment-bottom">
          <ThumbUpWidget
            id={m.id}
            type={0}
            count={counterOf(m.likeCount)}
            isLike={m.isLike === '1'}
            onChanged={(liked) => applyMomentLike(m, liked)}
          />
          <div className="lx-moment-comments" data-testid="moment-comment-count">
            <img src={resUrl('moment/comment.png')} alt="评论" draggable={false} />
            {m.commentList.length}
          </div>
          <div className="lx-moment-fill" />
          {isMe ? (
            <div
              className="lx-moment-delete"
              role="button"
              data-testid="moment-delete"
              onClick={stop(() => _deleteMoment(m))}
            >
              <img src={resUrl('moment/delete.png')} alt="" draggable={false} />
              删除动态
            </div>
          ) : (
            <div
              className="lx-moment-poke"
              role="button"
              data-testid="moment-poke"
              onClick={stop(() => void ExContext.goToChatPage(m.userId, m.nickname, m.avatar))}
            >
              戳Ta
              <img src={resUrl('moment/hi.png')} alt="" draggable={false} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
