import { useEffect, useState } from 'react';
import { afterFirstScreen, isFirstScreenShown } from '../common/firstScreen';

const waiting = new Set<() => void>();
let pumping = false;

/** Once the first screen is up: the waiting parts draw one a frame, in the order they asked. */
function pump(): void {
  if (pumping) return;
  pumping = true;
  const next = () => {
    const first = waiting.values().next();
    if (first.done) {
      pumping = false;
      return;
    }
    waiting.delete(first.value);
    first.value();
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
    else next();
  };
  next();
}

/**
 * Whether a part the first screen can show without may draw: at once after the first screen is
 * up (`afterFirstScreen`), and until then false; when it opens, the parts that waited draw one a
 * frame. For pictures a card draws beside its cover (a room's avatars): a network picture named in
 * a style costs its request as the style is worked out, about 3 ms each on a slow phone, and a
 * first list's sixty avatars would hold its first frame, covers and all, for a fifth of a second.
 */
export function useAfterFirstScreen(): boolean {
  const [on, setOn] = useState(isFirstScreenShown);
  useEffect(() => {
    if (on) return;
    const release = () => setOn(true);
    waiting.add(release);
    void afterFirstScreen().then(pump);
    return () => void waiting.delete(release);
  }, [on]);
  return on;
}
