type Factory<T> = () => T;

/** Process-wide locator of lazily created singletons: registering makes nothing. */
export class ServiceLocator {
  private readonly factories = new Map<unknown, Factory<unknown>>();
  private readonly instances = new Map<unknown, unknown>();

  registerLazySingleton<T>(key: abstract new (...args: never[]) => T, factory: Factory<T>): void {
    this.factories.set(key, factory);
    this.instances.delete(key);
  }

  isRegistered(key: unknown): boolean {
    return this.factories.has(key);
  }

  /** True once the singleton has been made. */
  isCreated(key: unknown): boolean {
    return this.instances.has(key);
  }

  get<T>(key: abstract new (...args: never[]) => T): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`not registered: ${(key as { name?: string }).name ?? String(key)}`);
    const made = factory();
    this.instances.set(key, made);
    return made as T;
  }

  /** Tests start from an empty locator. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new ServiceLocator();
