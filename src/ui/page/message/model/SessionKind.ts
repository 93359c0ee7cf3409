import { isKfAccount, isSysAccount } from '../../../../common/im/ImAccounts';
import { locator } from '../../../../common/ServiceLocator';
import { SplashLogic } from '../../../../logic/SplashLogic';

/** The local row that opens the official activity list. */
export const ACTIVITY_ID = 'activity';

export type SessionKind = 'kf' | 'sys' | 'activity' | 'normal';

/** The kind of a conversation by its exact session id. */
export function sessionKind(id: string | null | undefined, kfId: string): SessionKind {
  if (isKfAccount(id, kfId)) return 'kf';
  if (isSysAccount(id)) return 'sys';
  if (id === ACTIVITY_ID) return 'activity';
  return 'normal';
}

/** The configured customer-service account. */
export function configuredKfId(): string {
  return locator.get(SplashLogic).kfId;
}

export function kindOfSession(id: string | null | undefined): SessionKind {
  return sessionKind(id, configuredKfId());
}
