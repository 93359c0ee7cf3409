/*
 * Builds the small inline badges shown beside users and media: level and noble images, gender and
 * age chips, online state, ID, currency icons, play and voice icons. Apart from MakeId, which is a
 * component, they are plain functions returning elements, called as tools.makeX(...) inside a
 * render. Sizes go through len or w, or are passed on to the image and text widgets. Missing text
 * values are tested with isEmptyText, and what is then left out differs from badge to badge.
 */
import type { CSSProperties, ReactNode } from 'react';
import { len, type Len } from '../../ext/Len';
import { LoadImage } from '../../base/LoadImage';
import { w } from '../../ext/ScreenUtil';
import { WebImageWidget } from '../../base/WebImageWidget';
import { LxCommon } from '../../common/LxCommon';
import { MyText } from './MyText';
import { Empty, makeRedPoint, ResIcon } from './RedPoint';
import { isEmptyText, type Color } from './text';
import './widgettools.css';

/**
 * Shared pill style. Border-box keeps the padding inside the given height, and flex none with
 * nowrap stops a crowded row from squeezing or wrapping the chip. Callers pass a radius of half
 * the height, 10 for 20, to get round ends.
 */
const chip = (height: Len, radius: Len, padX: Len, background: string): CSSProperties => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  height: len(height),
  borderRadius: len(radius),
  padding: `0 ${len(padX)}`,
  background,
  flex: 'none',
  whiteSpace: 'nowrap',
});

/**
 * The whole row is the tap target, including the left padding and the copy icon.
 */
function MakeId({ id, fontColor, left }: { id?: string | null; fontColor: Color; left: Len }) {
  const shown = id ?? '';
  return (
    <div
      className="lx-make-id"
      role="button"
      style={{ display: 'inline-flex', alignItems: 'center', paddingLeft: len(left), cursor: 'pointer' }}
      onClick={() => {
        // A missing id still draws the bare "ID:" prefix, but a tap then copies nothing.
        if (!isEmptyText(shown)) LxCommon.copyText(shown);
      }}
    >
      <MyText text={`ID:${shown}`} color={fontColor} fontHeight={1.2} maxLine={1} />
      <span style={{ width: w(2), flex: 'none' }} />
      <ResIcon path="mine/copy.png" height={12} width={12} />
    </div>
  );
}

/** The badges and small pieces of widgettools. */
export const tools = {
  // An empty url returns before the wrapper is built, so the left padding disappears along with
  // the image.
  makeLevel(url?: string | null, opts: { left?: Len; size?: Len } = {}): ReactNode {
    if (isEmptyText(url)) return <Empty />;
    const size = opts.size ?? 20;
    return (
      <span
        className="lx-level"
        style={{ display: 'inline-flex', paddingLeft: len(opts.left ?? 0), flex: 'none' }}
      >
        <WebImageWidget url={url} width={size} height={size} fit="contain" isShowLoading={false} />
      </span>
    );
  },

  makeNoble(opts: { noble?: string | null; size?: Len; left?: Len; right?: Len } = {}): ReactNode {
    if (isEmptyText(opts.noble)) return <Empty />;
    const size = opts.size ?? 20;
    return <LoadImage url={opts.noble} width={size} height={size} fit="contain" />;
  },

  // Either image may be missing. The 2 w gap belongs to the noble image, so a lone level starts
  // flush at the left. With both missing the wrapper span is still returned, unlike makeLevel,
  // which returns Empty.
  makeNobleLevel(level?: string | null, noble?: string | null): ReactNode {
    const hasNoble = !isEmptyText(noble);
    const hasLevel = !isEmptyText(level);
    return (
      <span className="lx-noble-level" style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
        {hasNoble ? (
          <WebImageWidget url={noble} width={24} height={24} fit="contain" isShowLoading={false} />
        ) : null}
        {hasNoble ? <span style={{ width: w(2), flex: 'none' }} /> : null}
        {hasLevel ? (
          <WebImageWidget url={level} width={24} height={24} fit="contain" isShowLoading={false} />
        ) : null}
      </span>
    );
  },

  // Only the string '1' picks the b image; every other value, null included, falls to g.
  makeGender(gender?: string | null): ReactNode {
    return <ResIcon path={`login/${gender === '1' ? 'b' : 'g'}.png`} width={9} height={16} />;
  },

  // Each part drops out on its own: an empty gender removes the icon, an empty age removes its 5 w
  // gap too, and the constellation brings its own leading dot. The chip itself is drawn even when
  // all three are empty.
  makeSexAge(
    gender?: string | null,
    opts: { age?: string | null; constellation?: string | null; sexSize?: Len } = {},
  ): ReactNode {
    // Decides the background only. The icon's file name is built from the raw gender value, so
    // each value passed in needs its own common/gender_ image.
    const male = gender === '1';
    const bg = male
      ? 'linear-gradient(to right, #8CE9FF, #47B7FF)'
      : 'linear-gradient(to right, #FF8CA0, #FF47EB)';
    return (
      <span className="lx-sex-age" style={chip(20, 10, 8, bg)}>
        {isEmptyText(gender) ? null : (
          <ResIcon path={`common/gender_${gender}.png`} height={opts.sexSize ?? 16} />
        )}
        {isEmptyText(opts.age) ? null : (
          <>
            <span style={{ width: w(5), flex: 'none' }} />
            <MyText text={opts.age} />
          </>
        )}
        {isEmptyText(opts.constellation) ? null : <MyText text={`·${opts.constellation}`} />}
      </span>
    );
  },

  // The 10 font at factor 1.2 gives a 12 px line, centred by the chip.
  makeOnline(online: boolean): ReactNode {
    return (
      <span className="lx-online" style={chip(20, 10, 7, online ? '#00DD47' : '#C5C3CB')}>
        <MyText
          text={online ? '在线' : '离线'}
          fontSize={10}
          fontWeight={600}
          fontHeight={1.2}
          textAlign="center"
        />
      </span>
    );
  },

  makeId(id?: string | null, opts: { fontColor?: Color; left?: Len } = {}): ReactNode {
    return <MakeId id={id} fontColor={opts.fontColor ?? 0xff001718} left={opts.left ?? 0} />;
  },

  makeRedPoint,

  makeDiamond(opts: { size?: Len } = {}): ReactNode {
    return <ResIcon path="mine/zs.png" height={opts.size ?? 21} />;
  },

  makeRedBean(opts: { size?: Len } = {}): ReactNode {
    return <ResIcon path="mine/red_bean.png" height={opts.size ?? 21} />;
  },

  makeReward(opts: { size?: Len } = {}): ReactNode {
    return <ResIcon path="wallet/ic_income.png" height={opts.size ?? 18} />;
  },

  // Shows the pause image while playing and the play image otherwise. The size option is the
  // circle's diameter and height is the icon's. The left option shifts the icon by a transform, so
  // neither the circle nor the layout around it moves. No tap handler is attached here.
  makePlayButton(isPlaying: boolean, opts: { height?: Len; left?: Len; size?: Len } = {}): ReactNode {
    // Used for both width and height so the 50% radius gives a true circle; border-box keeps the 1
    // w border inside it.
    const size = len(opts.size ?? 42);
    return (
      <span
        className="lx-play-button"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: size,
          height: size,
          borderRadius: '50%',
          background: 'rgba(243, 243, 243, 0.5)',
          border: `${w(1)} solid rgba(255, 255, 255, 0.2)`,
          backdropFilter: `blur(${w(15)})`,
          WebkitBackdropFilter: `blur(${w(15)})`,
          boxSizing: 'border-box',
          flex: 'none',
        }}
      >
        <ResIcon
          path={`moment/${isPlaying ? 'pause' : 'play'}.png`}
          height={opts.height ?? 18}
          style={{ transform: `translateX(${len(opts.left ?? 0)})` }}
        />
      </span>
    );
  },

  // The 9 w radius is half of the 18 w height, which makes a pill.
  makeVoiceIcon(): ReactNode {
    return (
      <span
        className="lx-voice-icon"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(24),
          height: w(18),
          borderRadius: w(9),
          background: 'linear-gradient(to right, #FF57A6, #9FEFFF)',
          flex: 'none',
        }}
      >
        <ResIcon path="common/icon_ing.svg" height={10} />
      </span>
    );
  },
};
