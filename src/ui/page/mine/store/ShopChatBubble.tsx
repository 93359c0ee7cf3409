/*
 * Shows a text centred over its bubble art. bubbleLayout measures the text first, and its result
 * sizes both the background and the text box, so the text keeps its place while the art is still
 * loading or when there is none.
 */
import { useMemo } from 'react';
import { wpx } from '../../../../ext/ScreenUtil';
import { ShopChatBubbleBg } from './ShopChatBubbleBg';
import { bubbleLayout, filterText } from './ShopChatBubbleState';

/** A text in a decoration's chat bubble: the art stretched around the measured text. */
export function ShopChatBubble({
  text,
  image,
  color = '#fff',
}: {
  text: string;
  image: string | null | undefined;
  color?: string;
}) {
  const unit = wpx(1);
  // Measuring adds a hidden element to the document and reads its size, so it is repeated only
  // when the text or the scale changes; image and color do not affect the layout.
  const layout = useMemo(() => bubbleLayout(text, unit), [text, unit]);
  return (
    <div
      className="lx-shop-bubble"
      data-testid="shop-bubble"
      style={{
        position: 'relative',
        flex: 'none',
        width: layout.boxLeft + layout.boxWidth,
        height: layout.height,
      }}
    >
      <ShopChatBubbleBg url={image} width={layout.width} height={layout.height} k={layout.k} />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: layout.boxLeft,
          width: layout.boxWidth,
          height: layout.height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            color,
            fontSize: 12,
            lineHeight: 1.1,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
            textAlign: 'left',
          }}
        >
          {filterText(text)}
        </span>
      </div>
    </div>
  );
}
