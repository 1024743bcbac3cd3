/*
 * Exercises the dependency registry through its public calls: rows are registered under a key,
 * which is either a class or a Token, and later requested with get. The cases separate three
 * lifetimes: a new instance per request, one instance built on the first request, and one awaited
 * while it is being registered. Each case creates its own Registry, so no row or instance carries
 * over, and counters or mock makers show when building takes place.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, Token } from '../../../src/core/di/registry';

interface Source {
  readonly id: number;
}
/**
 * An interface does not exist at run time, so this value with the same name serves as the key to
 * register and request it by.
 */
const Source = new Token<Source>('Source');

class Repository {
  constructor(
    readonly remote: Source,
    readonly local: Source,
  ) {}
}
/**
 * Two keys for one type: Repository needs two different Sources, and the key tells them apart, not
 * the type.
 */
const Remote = new Token<Source>('Remote');
const Local = new Token<Source>('Local');

describe('Registry', () => {
  it('makes a new instance per request for a factory and one for a lazy singleton', () => {
    const registry = new Registry();
    let made = 0;
    registry.registerFactory(Source, () => ({ id: ++made }));
    class Holder {}
    registry.registerLazySingleton(Holder, () => new Holder());
    // toBe compares identity, so the factory has to run for both requests, giving ids 1 and 2.
    expect(registry.get(Source)).not.toBe(registry.get(Source));
    expect(registry.get(Holder)).toBe(registry.get(Holder));
  });

  it('builds nothing when a row is registered, only on first request', () => {
    const registry = new Registry();
    const make = vi.fn(() => ({ id: 1 }));
    registry.registerLazySingleton(Source, make);
    expect(make).not.toHaveBeenCalled();
    registry.get(Source);
    registry.get(Source);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing when a maker throws and tries again on the next request', () => {
    const registry = new Registry();
    let attempts = 0;
    registry.registerLazySingleton(Source, () => {
      attempts += 1;
      // Request one throws and stores nothing, request two builds id 2, and request three still
      // answers 2. A rebuild on the third would give 3.
      if (attempts === 1) throw new Error('not ready');
      return { id: attempts };
    });
    expect(() => registry.get(Source)).toThrow('not ready');
    expect(registry.get(Source)).toEqual({ id: 2 });
    expect(registry.get(Source)).toEqual({ id: 2 });
  });

  it('fails every time for a row whose dependency cannot be built', () => {
    const registry = new Registry();
    registry.registerLazySingleton(Remote, () => {
      throw new Error('The backend client was never initialised');
    });
    registry.registerLazySingleton(Local, () => ({ id: 2 }));
    registry.registerLazySingleton(Repository, (r) => new Repository(r.get(Remote), r.get(Local)));
    // Arguments are evaluated left to right, so the Remote error leaves the Repository maker
    // before Local is requested or an instance exists. The second request runs into the same error
    // rather than a half-built object.
    expect(() => registry.get(Repository)).toThrow('never initialised');
    expect(() => registry.get(Repository)).toThrow('never initialised');
  });

  it('builds a dependency chain once, each part with its own dependencies', () => {
    const registry = new Registry();
    const makeRemote = vi.fn(() => ({ id: 1 }));
    const makeLocal = vi.fn(() => ({ id: 2 }));
    registry.registerLazySingleton(Remote, makeRemote);
    registry.registerLazySingleton(Local, makeLocal);
    registry.registerLazySingleton(Repository, (r) => new Repository(r.get(Remote), r.get(Local)));
    const repository = registry.get(Repository);
    expect(registry.get(Repository)).toBe(repository);
    // This request for Remote comes on top of the one made inside the Repository maker, so the
    // call count of one below also shows that both share an instance.
    expect(repository.remote).toBe(registry.get(Remote));
    expect(makeRemote).toHaveBeenCalledTimes(1);
    expect(makeLocal).toHaveBeenCalledTimes(1);
  });

  it('awaits a pre-resolved singleton at registration and hands out that instance', async () => {
    const registry = new Registry();
    let resolveOpen: (value: Source) => void = () => {};
    const registered = registry.registerSingletonAsync(
      Source,
      () => new Promise<Source>((resolve) => (resolveOpen = resolve)),
    );
    // The row must not be visible while its value is still pending, or a caller could request a
    // store that has not opened.
    expect(registry.isRegistered(Source)).toBe(false);
    const store = { id: 9 };
    // Nothing has been awaited yet, so this works only if registration calls the maker
    // synchronously. Otherwise resolveOpen would still be the empty function and the await below
    // would never finish.
    resolveOpen(store);
    await registered;
    expect(registry.get(Source)).toBe(store);
  });

  it.each([
    ['an unregistered token', () => new Registry().get(Source), 'Source is not registered'],
    [
      'a second registration',
      () => {
        const registry = new Registry();
        registry.registerFactory(Source, () => ({ id: 1 }));
        registry.registerFactory(Source, () => ({ id: 2 }));
      },
      'Source is already registered',
    ],
  ])('refuses %s', (_, run, message) => {
    expect(run).toThrow(message);
  });
});
