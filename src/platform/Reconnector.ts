/**
 * The retry of a dropped link, shared by the IM client, the voice engine and the push socket:
 * one attempt waits at a time, a fixed pause after the drop.
 */
export class Reconnector {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delayMs: number) {}

  /** A retry is waiting. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /**
   * Runs `attempt` after the pause. A retry already waiting is replaced, or with `keep` left to
   * run as planned.
   */
  retry(attempt: () => void, { keep = false }: { keep?: boolean } = {}): void {
    if (this.timer !== null) {
      if (keep) return;
      clearTimeout(this.timer);
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      attempt();
    }, this.delayMs);
  }

  /** The link is up again, or no longer wanted. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
