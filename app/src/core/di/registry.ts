/** A runtime key for a type that has no runtime form of its own (an interface). */
export class Token<T> {
  declare private readonly phantom: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape is its own key
export type Key<T> = Token<T> | (abstract new (...args: any[]) => T);

export type Maker<T> = (registry: Registry) => T;

type Registration =
  | { lifetime: 'factory'; make: Maker<unknown> }
  | { lifetime: 'lazySingleton'; make: Maker<unknown>; instance?: { value: unknown } }
  | { lifetime: 'singleton'; instance: { value: unknown } };

/**
 * Maps each type to the way an instance is made. Factories make a new instance per
 * request; lazy singletons are made on the first request and kept; pre-resolved
 * singletons are made and awaited at registration. A maker that throws keeps
 * nothing, so the next request tries again.
 */
export class Registry {
  private readonly registrations = new Map<Key<unknown>, Registration>();

  registerFactory<T>(key: Key<T>, make: Maker<T>): void {
    this.add(key, { lifetime: 'factory', make });
  }

  registerLazySingleton<T>(key: Key<T>, make: Maker<T>): void {
    this.add(key, { lifetime: 'lazySingleton', make });
  }

  async registerSingletonAsync<T>(
    key: Key<T>,
    make: (registry: Registry) => Promise<T>,
  ): Promise<void> {
    const value = await make(this);
    this.add(key, { lifetime: 'singleton', instance: { value } });
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: Key<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`${key.name} is not registered`);
    switch (registration.lifetime) {
      case 'factory':
        return registration.make(this) as T;
      case 'singleton':
        return registration.instance.value as T;
      case 'lazySingleton':
        if (!registration.instance) registration.instance = { value: registration.make(this) };
        return registration.instance.value as T;
    }
  }

  private add(key: Key<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
    this.registrations.set(key, registration);
  }
}

/** The process-wide registry that `configureDependencies` fills. */
export const sl = new Registry();
