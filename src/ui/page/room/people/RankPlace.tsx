import { resUrl } from '../../../../base/LocalImage';
import { w } from '../../../../ext/ScreenUtil';

/** The place: medals for the first three, the number after them. */
export function RankPlace({ place }: { place: number }) {
  return (
    <span className="lx-rank-place" style={{ width: w(42) }}>
      {place <= 3 ? (
        <img
          src={resUrl(`rank/r_s_r${place}.png`)}
          alt={String(place)}
          draggable={false}
          style={{ height: w(25) }}
        />
      ) : (
        place
      )}
    </span>
  );
}
