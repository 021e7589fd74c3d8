/*
 * Pins down the rules of the `CoreDI` registry: keys match by identity, a key is filled once, and
 * looking up a missing one throws an error that names it. A small class and an interface token
 * stand for the two kinds of key. The registry is static, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CoreDI, type ServiceKey, ServiceToken } from './core-di';

class Clock {
  now = 0;
}

interface GreeterInterface {
  greet(): string;
}
/**
 * An interface does not exist at run time, so this constant of the same name serves as its key;
 * types and values have separate namespaces.
 */
const GreeterInterface = new ServiceToken<GreeterInterface>('GreeterInterface');

afterEach(() => {
  CoreDI._resetForTests();
});

describe('CoreDI', () => {
  it('returns the very instance registered, under a class or a token', () => {
    const clock = new Clock();
    const greeter: GreeterInterface = { greet: () => 'hi' };
    CoreDI.register(Clock, clock);
    CoreDI.register(GreeterInterface, greeter);
    expect(CoreDI.get(Clock)).toBe(clock);
    expect(CoreDI.get(GreeterInterface).greet()).toBe('hi');
    expect(CoreDI.isRegistered(Clock)).toBe(true);
  });

  it('tells tokens of the same name apart', () => {
    // The registry's `Map` compares keys by object identity, so an equal name does not make this
    // the same key.
    const other = new ServiceToken<GreeterInterface>('GreeterInterface');
    CoreDI.register(GreeterInterface, { greet: () => 'a' });
    expect(CoreDI.isRegistered(other)).toBe(false);
    expect(() => CoreDI.get(other)).toThrow('GreeterInterface');
  });

  it.each<[string, ServiceKey<unknown>, string]>([
    ['a class', Clock, 'Clock'],
    ['a token', GreeterInterface, 'GreeterInterface'],
  ])('fails at once, naming the key, when %s is not registered', (_kind, key, name) => {
    expect(() => CoreDI.get(key)).toThrow(`CoreDI.get(): ${name} is not registered`);
  });

  it('refuses to register a key twice and keeps the first instance', () => {
    const first = new Clock();
    CoreDI.register(Clock, first);
    // `register` checks for the key before it stores anything, so the refused call leaves the
    // first entry untouched.
    expect(() => {
      CoreDI.register(Clock, new Clock());
    }).toThrow('CoreDI.register(): Clock is already registered');
    expect(CoreDI.get(Clock)).toBe(first);
  });

  it('forgets everything on reset', () => {
    CoreDI.register(Clock, new Clock());
    CoreDI._resetForTests();
    expect(CoreDI.registeredNames()).toEqual([]);
    expect(() => CoreDI.get(Clock)).toThrow();
  });
});
