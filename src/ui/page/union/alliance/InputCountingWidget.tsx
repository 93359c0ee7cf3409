import { w } from '../../../../ext/ScreenUtil';
import { graphemeCount } from './allianceRules';
import '../sign.css';

/** How many user-perceived characters a field holds, out of its limit ("3/15"). */
export function InputCountingWidget({ limit, text }: { limit: number; text: string }) {
  return (
    <span className="lx-count" data-testid="input-count" style={{ marginLeft: w(6) }}>
      {graphemeCount(text)}/{limit}
    </span>
  );
}
