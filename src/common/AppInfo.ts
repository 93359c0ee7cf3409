/** Facts about the running app that the HTTP client sends along; start-up fills them. */
export const appInfo = {
  /** The app's version name. */
  version: '',
};
