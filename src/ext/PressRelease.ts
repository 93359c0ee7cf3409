// Lifting a finger after a long press makes the browser send a click to whatever lies under it
// by then: the menu the press opened has put its barrier there, and that click would close it.
const CLICK_AFTER_RELEASE_MS = 600;

/**
 * After a long press has fired: the click that follows the release of the finger (or mouse) is
 * swallowed, so it reaches neither the pressed view nor what the press opened.
 */
export function swallowReleaseClick(win: Window = window): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onClick = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const onRelease = () => {
    win.removeEventListener('pointerup', onRelease, true);
    win.removeEventListener('pointercancel', onRelease, true);
    timer = setTimeout(done, CLICK_AFTER_RELEASE_MS);
  };
  const done = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    win.removeEventListener('click', onClick, true);
    win.removeEventListener('pointerup', onRelease, true);
    win.removeEventListener('pointercancel', onRelease, true);
  };
  win.addEventListener('click', onClick, true);
  win.addEventListener('pointerup', onRelease, true);
  win.addEventListener('pointercancel', onRelease, true);
}
