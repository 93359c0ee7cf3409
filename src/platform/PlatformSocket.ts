/** The part of a WebSocket the IM client, the voice engine and the push socket use (the browser's, or `ws` in Node tests). */
export interface PlatformSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
}

export type PlatformSocketFactory = (url: string) => PlatformSocket;
