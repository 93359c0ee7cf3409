import { eventBus } from '../EventBus';

/** Lets pending promise jobs run, then delivers what was fired on the event bus. For tests. */
export async function settleBus(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await eventBus.flush();
}
