/*
 * Shows profile details from two sources: the record passed in as a prop, and a gift list that the
 * view model requests on mount. City, signature and tags can therefore appear at once, while the
 * gift strip stays out until at least one gift has arrived. The counts in the strip's heading come
 * from the user record, not from the length of the fetched list.
 */
import { observer } from 'mobx-react-lite';
import { LocalImage } from '../../../base/LocalImage';
import { WebImageWidget } from '../../../base/WebImageWidget';
import { useViewModel } from '../../../common/useViewModel';
import { w } from '../../../ext/ScreenUtil';
import type { Userinfo } from '../../../logic/model/Userinfo';
import { interestTags, UserInfoBaseViewState } from './UserInfoBaseViewState';

/**
 * The title column has a fixed width so that the values of all lines start at the same place. The
 * height is only a minimum, letting a long signature or many tags stretch the line.
 */
function Line({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className="lx-ui-line" style={{ minHeight: w(40), gap: w(10) }}>
      <span className="lx-ui-line-title" style={{ width: w(45) }}>
        {title}
      </span>
      <div className="lx-ui-line-value">{children}</div>
    </div>
  );
}

/** The "资料" tab: the gift-wall strip, then city, signature and tags. */
export const UserInfoBaseView = observer(function UserInfoBaseView({ user }: { user: Userinfo }) {
  // The user id is captured when the state is created, and its mount sends a single request for
  // page 1 with at most 10 gifts. A failure shows no toast and leaves the strip hidden.
  const vm = useViewModel(() => new UserInfoBaseViewState(user.id));
  // The text 'a,,b' gives two tags, since empty pieces are filtered out. Repeated tags are kept,
  // which is why the keys below combine the tag with its index.
  const tags = interestTags(user.interest_text);
  return (
    <div className="lx-ui-base" data-testid="user-info-base" style={{ padding: `0 ${w(15)}` }}>
      {vm.gifts.length > 0 && (
        <div className="lx-ui-wall" data-testid="gift-strip" style={{ padding: `${w(12)} 0`, gap: w(10) }}>
          <div className="lx-ui-wall-head" style={{ gap: w(5) }}>
            <LocalImage name="mine/info_gift_wall" width={w(20)} />
            <span className="lx-ui-wall-title">礼物墙</span>
            <span style={{ flex: 1 }} />
            <span className="lx-ui-wall-count">{user.wall?.hasNum ?? '0'}</span>
            <span className="lx-ui-wall-total">/{user.wall?.totalNum ?? '0'}</span>
            <LocalImage name="mine/r" width={w(12)} color="#8E8E93" />
          </div>
          <div className="lx-ui-wall-row" style={{ gap: w(25) }}>
            {vm.gifts.map((g, i) => (
              <WebImageWidget
                key={`${g.id}-${i}`}
                url={g.image}
                width={w(50)}
                height={w(50)}
                fit="contain"
                isShowLoading={false}
              />
            ))}
          </div>
        </div>
      )}
      <Line title="城市:">{user.city ?? ''}</Line>
      <Line title="签名:">{user.bio ?? ''}</Line>
      <Line title="标签:">
        <span className="lx-ui-tags" style={{ gap: w(6) }}>
          {tags.map((t, i) => (
            <span
              key={`${t}-${i}`}
              className="lx-ui-tag"
              data-testid="user-tag"
              style={{ height: w(24), borderRadius: w(12), padding: `0 ${w(10)}` }}
            >
              {t}
            </span>
          ))}
        </span>
      </Line>
    </div>
  );
});
