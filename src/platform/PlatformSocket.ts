/** The part of a WebSocket the IM client, the voice engine and the push socket use (the browser's, or `ws` in Node tests). */
export interface PlatformSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type PlatformSocketFactory = (url: string) => PlatformSocket;
