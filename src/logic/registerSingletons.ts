import { locator } from '../common/ServiceLocator';
import { AppColors } from './AppColors';
import { AppLogic } from './AppLogic';
import { SettingsLogic } from './SettingsLogic';
import { SplashLogic } from './SplashLogic';
import { UserLogic } from './UserLogic';

/**
 * The logic singletons; each is made at its first lookup. The sixth, `RoomLogic`, registers itself
 * when its chunk comes in (`roomEntry`).
 */
export function registerSingletons(): void {
  locator.registerLazySingleton(AppColors, () => new AppColors());
  locator.registerLazySingleton(SplashLogic, () => new SplashLogic());
  locator.registerLazySingleton(AppLogic, () => new AppLogic());
  locator.registerLazySingleton(SettingsLogic, () => new SettingsLogic());
  locator.registerLazySingleton(UserLogic, () => new UserLogic());
}
