/** A failure the API answers with the envelope's failure form. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number | string = 0,
  ) {
    super(message);
  }
}

export interface Envelope {
  code: number | string;
  msg: string;
  data: unknown;
}

export function ok(data: unknown, msg = 'success'): Envelope {
  return { code: 1, msg, data: data ?? null };
}

export function fail(msg: string, code: number | string = 0): Envelope {
  return { code, msg, data: null };
}
