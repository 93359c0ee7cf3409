/*
 * Draws the user's diamond or red bean balance beside its icon, from a view model that loads the
 * balance and follows balance events. Both balances arrive in one object, and `isRedBean` only
 * picks which is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useViewModel } from '../../../../common/useViewModel';
import { w } from '../../../../ext/ScreenUtil';
import { tools as badgeTools } from '../../../widget/Badges';
import { MyPropertyWidgetState } from './MyPropertyWidgetState';

/** One balance as its currency icon and the number; nothing until a balance arrived. */
export const MyPropertyWidget = observer(function MyPropertyWidget({
  isRedBean = false,
  fontSize = 16,
  color = '#001718',
  iconFirst = true,
}: {
  isRedBean?: boolean;
  fontSize?: number;
  color?: string;
  iconFirst?: boolean;
}) {
  const vm = useViewModel(() => new MyPropertyWidgetState());
  // Tests the whole object, not the chosen balance: once data is there, a balance that was not a
  // string is null and shows as an icon with empty text.
  if (!vm.data) return null;
  const icon = isRedBean ? badgeTools.makeRedBean({ size: 16 }) : badgeTools.makeDiamond({ size: 16 });
  const number = (
    <span className="lx-rubik" data-testid="my-property-number" style={{ fontSize, fontWeight: 500, color }}>
      {(isRedBean ? vm.redBean : vm.diamond) ?? ''}
    </span>
  );
  return (
    <span data-testid="my-property" style={{ display: 'inline-flex', alignItems: 'center', gap: w(5) }}>
      {iconFirst ? icon : number}
      {iconFirst ? number : icon}
    </span>
  );
});
