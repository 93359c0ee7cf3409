import { locator } from '../common/ServiceLocator';
import { AppColors } from './AppColors';
import { AppLogic } from './AppLogic';
import { RoomLogic } from './RoomLogic';
import { SettingsLogic } from './SettingsLogic';
import { SplashLogic } from './SplashLogic';
import { UserLogic } from './UserLogic';

/** The six logic singletons; each is made at its first lookup. */
export function registerSingletons(): void {
  locator.registerLazySingleton(AppColors, () => new AppColors());
  locator.registerLazySingleton(SplashLogic, () => new SplashLogic());
  locator.registerLazySingleton(AppLogic, () => new AppLogic());
  locator.registerLazySingleton(SettingsLogic, () => new SettingsLogic());
  locator.registerLazySingleton(UserLogic, () => new UserLogic());
  locator.registerLazySingleton(RoomLogic, () => new RoomLogic());
}
