import { logger } from '../common/logger';
import { locator } from '../common/ServiceLocator';
import { SettingsLogic } from './SettingsLogic';
import { SplashLogic } from './SplashLogic';
import { UserLogic } from './UserLogic';

/** Start-up steps; holds no state. */
export class AppLogic {
  /**
   * Loads the persisted objects, the device facts, then the user, strictly one after another.
   * A step that fails is logged and the next one still runs, so start-up never stalls.
   * `RoomLogic` reads its record when it is first made, its chunk being no part of start-up.
   * `afterStep` hears each step's name once it is over.
   */
  async bootstrap(afterStep?: (name: string) => void): Promise<void> {
    const steps: Array<[string, () => Promise<void>]> = [
      ['splash_logic', () => locator.get(SplashLogic).load()],
      ['setting', () => locator.get(SettingsLogic).load()],
      ['base data', () => locator.get(SettingsLogic).initBaseData()],
      ['user_logic', () => locator.get(UserLogic).load()],
    ];
    for (const [name, run] of steps) {
      try {
        await run();
      } catch (e) {
        logger.e('start-up step failed: ' + name, e instanceof Error ? e.message : String(e));
      }
      afterStep?.(name);
    }
  }
}
