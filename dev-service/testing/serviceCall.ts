import type { RunningService } from '../server';

/** What the service answered, as the attack tables read it. */
export interface Answer {
  ok: boolean;
  msg: string;
  data: any;
}

/**
 * One API call as a signed-in user (a fresh token for him) or as nobody: parameters in the query
 * string, and secrets in a form body when given.
 */
export async function serviceCall(
  svc: RunningService,
  user: string | null,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
  form?: Record<string, string>,
): Promise<Answer> {
  const headers: Record<string, string> = user ? { token: svc.ctx.store.issueToken(user) } : {};
  if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await fetch(`${svc.url}/api/${path}?${new URLSearchParams(params)}`, {
    method,
    headers,
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  const body = (await res.json()) as { code: unknown; msg: string; data: unknown };
  return { ok: body.code === 1, msg: body.msg, data: body.data };
}
