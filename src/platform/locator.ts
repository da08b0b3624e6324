// A registry of services handed out by type; the class itself is the key.

/** A class, whatever its constructor takes (or hides). */
export interface ServiceType<T> {
  readonly prototype: T;
  readonly name: string;
}

type Registration =
  | { kind: 'lazySingleton'; make: () => unknown; instance: { value: unknown } | null }
  | { kind: 'factory'; make: () => unknown }
  | { kind: 'singleton'; instance: unknown };

export class Locator {
  private readonly _registrations = new Map<ServiceType<unknown>, Registration>();

  /** Made at the first lookup; every lookup after it gets that same instance. */
  registerLazySingleton<T>(type: ServiceType<T>, make: () => T): void {
    this._register(type, { kind: 'lazySingleton', make, instance: null });
  }

  /** A new instance at every lookup. */
  registerFactory<T>(type: ServiceType<T>, make: () => T): void {
    this._register(type, { kind: 'factory', make });
  }

  /** An instance made beforehand, handed out unchanged. */
  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this._register(type, { kind: 'singleton', instance });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._registrations.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this._registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered in the service locator.`);
    switch (registration.kind) {
      case 'singleton':
        return registration.instance as T;
      case 'factory':
        return registration.make() as T;
      case 'lazySingleton':
        registration.instance ??= { value: registration.make() };
        return registration.instance.value as T;
    }
  }

  private _register(type: ServiceType<unknown>, registration: Registration): void {
    if (this._registrations.has(type)) {
      throw new Error(`${type.name} is already registered in the service locator.`);
    }
    this._registrations.set(type, registration);
  }
}

/**
 * The app's one service registry, filled at start-up by `setupLocator` (app/app.locator). It
 * lives here, below the screens, so that a screen looks a service up without importing the app
 * that builds the screens.
 */
export const locator = new Locator();
