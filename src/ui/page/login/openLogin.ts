/**
 * Opens the login sheet wherever a signed-in user is needed. The sheet and the pages it leads
 * to (phone check, password reset) come in a chunk of their own on first use: a signed-in start
 * never needs them.
 */
export function showLoginDialog(): Promise<void> {
  return import('./LoginDialog').then((m) => m.showLoginDialog());
}
