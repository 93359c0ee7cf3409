/**
 * The moment the first screen a user waits for is up (the home list with its covers). Work that
 * screen does not need (the IM client's code and set-up, the push socket) waits for it, so it
 * neither shares the link with the covers nor the main thread with their first frames. It opens
 * once and stays open; a touch or key, or a cap after the main page opened, opens it too, so a
 * user who acts at once, or a first screen that never settles, waits for nothing.
 */
let opened = false;
let open: () => void = () => {};
const shown = new Promise<void>((resolve) => (open = resolve));

/** Resolves once the first screen is up (at once when it was). */
export function afterFirstScreen(): Promise<void> {
  return shown;
}

export function isFirstScreenShown(): boolean {
  return opened;
}

/** The first screen is up: what waits for it starts. */
export function firstScreenShown(): void {
  if (opened) return;
  opened = true;
  open();
}

/**
 * Opens the gate at the first touch, click or key on the page, or `capMs` after this call,
 * whichever comes first. Returns the undo (the listeners and the timer go).
 */
export function armFirstScreen(
  capMs: number,
  target: EventTarget | null = globalThis.window ?? null,
): () => void {
  if (opened) return () => {};
  const events = ['pointerdown', 'touchstart', 'keydown'];
  const act = () => {
    undo();
    firstScreenShown();
  };
  const timer = setTimeout(act, capMs);
  for (const e of events) target?.addEventListener(e, act, { capture: true, passive: true });
  function undo() {
    clearTimeout(timer);
    for (const e of events) target?.removeEventListener(e, act, { capture: true });
  }
  return undo;
}
