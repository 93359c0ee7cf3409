/*
 * Draws a layer over the whole page with a small menu on it. A tapped entry pops the route with
 * its index and a tap outside pops it with no value, so a caller must tell 0 from undefined.
 */
import { w, wpx } from '../../../../ext/ScreenUtil';
import { definePage, useRoute } from '../../../../common/ExContext';

/** The owner's menu under the more icon: 0 the owner's profile, 1 the union's details. */
export const UnionDetailMoreDialog = definePage(
  'UnionDetailMoreDialog',
  function UnionDetailMoreDialog({ top, left }: { top: number; left: number }) {
    const route = useRoute();
    // The menu box stops its clicks from bubbling; otherwise an entry's tap would also reach the
    // layer and pop a second time.
    return (
      <div style={{ position: 'absolute', inset: 0 }} onClick={() => route.pop()}>
        <div
          className="lx-union-menu"
          data-testid="union-more-menu"
          style={{ top: top + wpx(42), right: `calc(100% - ${left + wpx(30)}px)`, padding: `${w(4)} 0` }}
          onClick={(e) => e.stopPropagation()}
        >
          {['修改盟主资料', '修改联盟信息'].map((t, i) => (
            <div key={t} role="button" onClick={() => route.pop(i)} style={{ padding: `${w(10)} ${w(16)}` }}>
              {t}
            </div>
          ))}
        </div>
      </div>
    );
  },
);
