/**
 * Effects made once and played on many elements. Copying a made effect skips parsing its
 * keyframes and timing again, most of what starting an animation costs (a burst of gifts starts
 * hundreds of them, each banner's on a 61-point easing curve).
 */
export type EffectTemplate = () => KeyframeEffect | null;

/** A template made at its first use (not at all where the browser has no animations). */
export function effectTemplate(frames: Keyframe[], timing: KeyframeEffectOptions): EffectTemplate {
  let made: KeyframeEffect | null | undefined;
  return () => {
    if (made === undefined) {
      made = typeof KeyframeEffect === 'function' ? new KeyframeEffect(null, frames, timing) : null;
    }
    return made;
  };
}

/** Plays a copy of `template` on `el`; null where there are no animations. */
export function playOn(el: Element, template: EffectTemplate): Animation | null {
  const source = template();
  if (!source || typeof Animation !== 'function') return null;
  const effect = new KeyframeEffect(source);
  effect.target = el;
  const run = new Animation(effect, document.timeline);
  run.play();
  return run;
}
