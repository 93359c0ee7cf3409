import { locator } from '../common/ServiceLocator';
import { SplashLogic } from '../logic/SplashLogic';

/** The configured CDN base of relative media locations ("" until the configuration is applied). */
export function cdnBase(): string {
  return locator.isRegistered(SplashLogic) ? locator.get(SplashLogic).cdnUrl : '';
}
