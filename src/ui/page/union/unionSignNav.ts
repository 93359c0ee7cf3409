import { createElement } from 'react';
import { ExContext } from '../../../common/ExContext';
import { loadPage } from '../../../common/navigation/pageRegistry';
import { widgettools } from '../../widget/widgettools';

/** Opens the page of that name in place of the top route (a sheet), so back skips the sheet. */
export async function replaceTopWith(name: string, props: Record<string, unknown> = {}): Promise<void> {
  const page = await loadPage(name);
  if (page) void ExContext.go(createElement(page, props), { isReplaceNow: true });
}

/** The sign-centre sheet, as the mine tab and the union directory show it. */
export async function showSignCenter(): Promise<void> {
  const sheet = await loadPage('UnionSignCenter');
  if (sheet) await widgettools.showSheetDialog(createElement(sheet));
}

/** The agreement sheet for a page of the service: the signed name, "" for a refusal, or nothing. */
export async function signAgreement(url: string): Promise<string | undefined> {
  const sheet = await loadPage('AgreementDialog');
  if (!sheet) return undefined;
  const r = await widgettools.showSheetDialog<unknown>(createElement(sheet, { url }), { isDrag: false });
  return typeof r === 'string' ? r : undefined;
}
