/**
 * The service's addresses and accounts from its configuration document, "" until the document is
 * applied. The splash logic writes them; any layer may read them.
 */
export const serviceConfig = {
  cdnUrl: '',
  wsUrl: '',
  documentPrefix: '',
  kfId: '',
};

/** The configured CDN base of relative media locations. */
export function cdnBase(): string {
  return serviceConfig.cdnUrl;
}
