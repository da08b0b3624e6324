/*
 * Checks the three ways a Locator hands out an instance, and the two errors it throws, using a
 * small class that counts its own constructions. Every test builds its own Locator, but the
 * counter is static and shared by the whole file. Counts are therefore compared with a value read
 * beforehand, not with a fixed number.
 */
import { describe, expect, it } from 'vitest';
import { Locator } from './locator';

class Service {
  static made = 0;
  readonly serial = ++Service.made;
}

describe('Locator', () => {
  it('makes a lazy singleton at its first lookup and hands out that one instance', () => {
    const locator = new Locator();
    const before = Service.made;
    locator.registerLazySingleton(Service, () => new Service());
    expect(Service.made).toBe(before);
    const first = locator.get(Service);
    expect(locator.get(Service)).toBe(first);
    expect(Service.made).toBe(before + 1);
  });

  it('makes a new instance at every lookup of a factory', () => {
    const locator = new Locator();
    locator.registerFactory(Service, () => new Service());
    expect(locator.get(Service)).not.toBe(locator.get(Service));
  });

  it('hands out a singleton unchanged', () => {
    const locator = new Locator();
    const instance = new Service();
    locator.registerSingleton(Service, instance);
    expect(locator.get(Service)).toBe(instance);
  });

  it.each([
    ['a type that is not registered', (l: Locator) => l.get(Service), /Service is not registered/],
    [
      'a second registration of a type',
      (l: Locator) => {
        // This call succeeds and the next one throws: a class can be registered once, whatever the
        // kind of registration.
        l.registerSingleton(Service, new Service());
        l.registerFactory(Service, () => new Service());
      },
      /Service is already registered/,
    ],
  ])('refuses %s', (_, act, message) => {
    expect(() => act(new Locator())).toThrow(message);
  });
});
