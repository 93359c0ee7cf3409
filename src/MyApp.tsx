import type { CSSProperties } from 'react';
import { AppNavigator } from './common/navigation/AppNavigator';
import { AppColors } from './logic/AppColors';
import { colors } from './logic/globals';
import { AppLife } from './AppLife';
import { MainHome } from './MainHome';
import { NativeSplash } from './ui/page/spash/NativeSplash';

/** The application view: theme, the navigator with the home route, the launch screen. */
export function MyApp() {
  const c = colors();
  const swatch = AppColors.createMaterialColor(c.mainColorValue);
  const theme = {
    '--adm-color-primary': AppColors.css(swatch.primary),
    caretColor: AppColors.css(c.mainColor),
    // The system font-size setting never enlarges the app's text.
    textSizeAdjust: '100%',
    WebkitTextSizeAdjust: '100%',
    position: 'absolute',
    inset: 0,
    background: '#fff',
  } as CSSProperties;
  return (
    <AppLife>
      <div className="lx-app" style={theme}>
        <AppNavigator home={<MainHome />} />
      </div>
      <NativeSplash />
    </AppLife>
  );
}
