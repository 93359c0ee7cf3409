/*
 * Shows a single picture, fitted whole into the screen, with a round back button floating above
 * it. The button is placed below the safe-area inset.
 */
import { LocalImage } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import { WebImageWidget } from '../../../../base/WebImageWidget';
import { definePage, useRoute } from '../../../../common/ExContext';
import { widgettools } from '../../../widget/widgettools';

/** An image message's picture over the whole screen. */
export const BigImagePage = definePage('BigImagePage', function BigImagePage({ url }: { url: string }) {
  // The back button pops this route object, so the page relies on `useRoute` returning one.
  const route = useRoute();
  return (
    <div className="lx-big-image" data-testid="big-image">
      <WebImageWidget url={url} width="100%" height="100%" fit="contain" />
      <div
        className="lx-big-image-back"
        role="button"
        aria-label="返回"
        style={{
          top: `calc(${widgettools.safeArea.top}px + ${w(10)})`,
          left: w(15),
          width: w(30),
          height: w(30),
          borderRadius: w(15),
        }}
        onClick={() => {
          // Hiding the keyboard comes first, then the pop closes the page.
          widgettools.hideKeyBord();
          route.pop();
        }}
      >
        <LocalImage name="common/back_white" width={w(16)} />
      </div>
    </div>
  );
});
