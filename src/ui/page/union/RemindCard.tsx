/*
 * Draws a confirm card and closes the current route with the answer. The question is put together
 * from the text before, the nickname and the text after, so each dialog built on it supplies only
 * wording. The card sends no request and keeps no state; acting on the answer is up to the opener.
 */
import { w } from '../../../ext/ScreenUtil';
import { useRoute } from '../../../common/ExContext';
import { buttonGradientCss } from '../../widget/AppButton';

/** The union's confirm card: a question naming a user, "取消" (no result) and "确定" (1). */
export function RemindCard(p: { title: string; before: string; nickname: string; after: string }) {
  // The exit review compares the result with 1, so the undefined that "取消" pops counts as a
  // refusal. Changing the 1 would break that check.
  const route = useRoute();
  // The nickname sits between two spaces, and `white-space: pre` keeps these and any repeated
  // spaces inside the name from collapsing.
  return (
    <div
      role="dialog"
      aria-label={p.title}
      style={{
        width: w(290),
        background: '#fff',
        borderRadius: w(14),
        padding: `${w(16)} ${w(16)} ${w(18)}`,
      }}
    >
      <div style={{ textAlign: 'center', fontSize: 16, fontWeight: 700, color: '#001718' }}>{p.title}</div>
      <div style={{ height: 1, background: '#EEEDF2', margin: `${w(12)} 0` }} />
      <div style={{ fontSize: 14, color: '#001718', textAlign: 'center', lineHeight: 1.6 }}>
        {p.before}
        <span style={{ color: '#29D6CE', whiteSpace: 'pre' }}>{` ${p.nickname} `}</span>
        {p.after}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: w(18) }}>
        <div
          role="button"
          onClick={() => route.pop()}
          style={{
            flex: 1,
            height: w(40),
            borderRadius: w(20),
            background: '#F6F5FA',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          取消
        </div>
        <div
          role="button"
          onClick={() => route.pop(1)}
          style={{
            flex: 1,
            height: w(40),
            borderRadius: w(20),
            background: `linear-gradient(to right, ${buttonGradientCss.join(', ')})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
          }}
        >
          确定
        </div>
      </div>
    </div>
  );
}
