/*
 * Splits the record's users into the one shown as owner and the rest, and lays their avatars out
 * beside the joined count. It keeps no state and fetches nothing: a new record in `data` redraws
 * it, and a tap on the strip runs `onTap`. The count comes from `userCount`, not from the length
 * of `user`, so the avatars need not match it in number.
 */
import { LoadImage } from '../../../../base/LoadImage';
import { LocalImage } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';
import type { UnionDetailData } from '../model/UnionModel';

/** The members strip of a union page: the count, the owner and the other members the record lists. */
export function UnionMembersWidget({ data, onTap }: { data: UnionDetailData; onTap: () => void }) {
  // Drawn from the record shown now: a kicked member leaves the strip with the reload.
  const owner = data.user.find((h) => h.role === '1');
  // The negation of the owner test above, so the owner is not drawn twice.
  const others = data.user.filter((h) => h.role !== '1');
  const size = 38;
  // The other avatars are placed absolutely, so their box needs a computed width: steps of 28
  // under a size of 38 overlap by 10, and three avatars take 2 * 28 + 38 = 94. With none the width
  // is 0, where the formula alone would give 10. The falling zIndex keeps an earlier avatar above
  // the next.
  return (
    <div
      className="lx-union-strip"
      role="button"
      data-testid="union-members"
      onClick={onTap}
      style={{ padding: w(15), borderRadius: w(12), marginBottom: w(10) }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <span className="lx-union-label">联盟成员</span>
        <span style={{ fontSize: 12, color: '#888A95' }}>
          已加入：<b style={{ fontSize: 18, color: '#001718' }}>{data.userCount}</b> /{data.maxNum}
        </span>
      </div>
      {data.user.length > 0 && (
        <div className="lx-union-avatars" style={{ gap: w(8) }}>
          {owner && (
            <span className="lx-union-avatar">
              <LoadImage url={owner.avatar} width={size} height={size} radius={size / 2} />
              <span className="lx-union-tag" style={{ top: w(-6), right: w(-10) }}>
                盟主
              </span>
            </span>
          )}
          <span
            style={{
              position: 'relative',
              display: 'flex',
              width: w(others.length ? (others.length - 1) * 28 + size : 0),
              height: w(size),
            }}
          >
            {others.map((h, i) => (
              <span
                key={i}
                className="lx-union-avatar"
                data-testid="union-member-avatar"
                style={{ position: 'absolute', left: w(i * 28), zIndex: others.length - i }}
              >
                <LoadImage url={h.avatar} width={size} height={size} radius={size / 2} />
              </span>
            ))}
          </span>
          <LocalImage name="mine/r" width={w(7)} />
        </div>
      )}
    </div>
  );
}
