/*
 * Lists texts under a fixed title and pops the enclosing route with the one that was tapped.
 */
import { definePage } from '../../common/ExContext';
import { useRoute } from '../../common/navigation/RouteContext';
import './dialog.css';

/** A list titled "操作": closes with the tapped item's text. */
export const MessageOpDialog = definePage(
  'MessageOpDialog',
  function MessageOpDialog({ items }: { items: string[] }) {
    const route = useRoute();
    // Since the text itself is the result, a caller cannot tell two equal items apart; the index
    // serves only as the React key.
    return (
      <div className="lx-msg-op-dialog" role="dialog" aria-label="操作">
        <div className="lx-msg-op-title">操作</div>
        <div className="lx-msg-op-line" />
        {items.map((text, i) => (
          <div key={i} className="lx-msg-op-row" role="button" onClick={() => route.pop(text)}>
            {text}
          </div>
        ))}
      </div>
    );
  },
);
