/** The web's stand-in for the status-bar icon style: a data attribute and the theme colour. */
export const statusBar = {
  dark: true,
  set(dark: boolean): void {
    this.dark = dark;
    if (typeof document === 'undefined') return;
    document.documentElement.dataset.statusBar = dark ? 'dark' : 'light';
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    // Dark icons on a light bar, light icons on the dimmed bar behind a sheet.
    meta.content = dark ? '#ffffff' : '#000000';
  },
};
