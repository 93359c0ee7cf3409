import { expect, type Page } from '@playwright/test';

/**
 * Signs a seeded user in through the stand-in's SMS login, without the app's login sheet;
 * gives back the user record of the login reply (token and IM token in it).
 */
export async function signInByApi(
  page: Page,
  mobile: string,
  imei: string,
): Promise<Record<string, unknown>> {
  await page.request.post(`/api/sms/send?mobile=${mobile}&event=mobile_login`);
  const { code } = await (await page.request.get(`/dev/sms/last?mobile=${mobile}&event=mobile_login`)).json();
  const reply = await page.request.post(
    `/api/user/mobile_login?mobile=${mobile}&captcha=${code}&appid=pz_001&system=2&version=1.0.0&imei=${imei}`,
  );
  const body = await reply.json();
  expect(body.code).toBe(1);
  return body.data.userinfo;
}
