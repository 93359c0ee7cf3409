// Script animations a view starts and pauses itself, without asking the page for its animations
// (`getAnimations` brings style up to date first, inside whatever commit is running).
//
// An element taken out of the page while one of its animations runs on the compositor sends every
// other compositor animation of the page back to the main thread until that one ends (Chromium):
// a style pass every frame, for every card of a list. So a view pauses its own animations as the
// element is taken out (`holdAnimations` in its ref's clean-up); the paused ones go with it.

const owned = new WeakMap<Element, Animation[]>();

/** Starts an animation on `el` and keeps it for `holdAnimations`; null where there are none. */
export function playAnimation(
  el: Element,
  frames: Keyframe[],
  options: KeyframeAnimationOptions,
): Animation | null {
  if (typeof el.animate !== 'function') return null;
  const a = el.animate(frames, options);
  const list = (owned.get(el) ?? []).filter((x) => x.playState !== 'finished' && x.playState !== 'idle');
  list.push(a);
  owned.set(el, list);
  return a;
}

/** Pauses the running animations `playAnimation` started on `el`, before it is taken out. */
export function holdAnimations(el: Element): void {
  for (const a of owned.get(el) ?? []) if (a.playState === 'running') a.pause();
}

/** Plays on what `holdAnimations` paused, for an element put back (a remount in development). */
export function resumeAnimations(el: Element): void {
  for (const a of owned.get(el) ?? []) if (a.playState === 'paused') a.play();
}
