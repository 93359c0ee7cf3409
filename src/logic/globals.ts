/*
 * Hands out the shared logic objects through functions instead of constants, so loading this
 * module looks nothing up; the locator is asked at the moment of use, and again on each call.
 */
import { locator } from '../common/ServiceLocator';
import { AppColors } from './AppColors';
import { AppLogic } from './AppLogic';
import { SettingsLogic } from './SettingsLogic';
import { SplashLogic } from './SplashLogic';
import { UserLogic } from './UserLogic';

// Lookups in the locator; each makes its singleton on the first call.
export const colors = (): AppColors => locator.get(AppColors);
export const splashLogic = (): SplashLogic => locator.get(SplashLogic);
export const appLogic = (): AppLogic => locator.get(AppLogic);
export const settingLogic = (): SettingsLogic => locator.get(SettingsLogic);
export const userLogic = (): UserLogic => locator.get(UserLogic);
