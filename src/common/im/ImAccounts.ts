/**
 * The service's own IM account: system notices come from it, and it stamps the messages the
 * service puts into a conversation on a user's behalf (red packets, gifts).
 */
export const SYS_ACCOUNT = 'sys_service';

/** The system-notice session: the service's own account, by its exact id. */
export function isSysAccount(id: string | null | undefined): boolean {
  return id === SYS_ACCOUNT;
}

/** The customer-service session: the configured account (`kf_id`), by its exact id. */
export function isKfAccount(id: string | null | undefined, kfId: string | null | undefined): boolean {
  return !!id && !!kfId && id === kfId;
}
