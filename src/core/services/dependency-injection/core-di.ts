import { ServiceToken } from './service-token';

export { ServiceToken } from './service-token';

/** A class used as its own registry key; abstract classes work too. */
export type ServiceClass<T> = abstract new (...args: never[]) => T;

/** What a service is registered and looked up by: its class, or the token of its interface. */
export type ServiceKey<T> = ServiceClass<T> | ServiceToken<T>;

/**
 * The process-wide service registry: every long-lived service is registered once, as an
 * already-built singleton, under its class or interface token, and looked up by that key from
 * anywhere. Nothing is ever unregistered (tests start over with {@link CoreDI._resetForTests}).
 *
 * This file holds the registry alone and imports nothing of the app, so every part of the program
 * can look its services up without pulling in the code that builds them; `CoreDISetup` fills it.
 */
export class CoreDI {
  private static _registry: Map<ServiceKey<unknown>, unknown> | undefined;

  private static get _entries(): Map<ServiceKey<unknown>, unknown> {
    return (CoreDI._registry ??= new Map());
  }

  /** Registers a singleton. A key may be registered only once: a second time is a bug and throws. */
  static register<T>(key: ServiceKey<T>, instance: NoInfer<T>): void {
    if (CoreDI._entries.has(key)) {
      throw new Error(`CoreDI.register(): ${CoreDI._nameOf(key)} is already registered`);
    }
    CoreDI._entries.set(key, instance);
  }

  /** The singleton registered under the key; an unregistered key is a bug and throws at once. */
  static get<T>(key: ServiceKey<T>): T {
    const entries = CoreDI._entries;
    if (!entries.has(key)) {
      throw new Error(`CoreDI.get(): ${CoreDI._nameOf(key)} is not registered`);
    }
    return entries.get(key) as T;
  }

  static isRegistered(key: ServiceKey<unknown>): boolean {
    return CoreDI._entries.has(key);
  }

  /** The names of the registered keys in the order they were registered. */
  static registeredNames(): string[] {
    return [...CoreDI._entries.keys()].map((key) => CoreDI._nameOf(key));
  }

  /** Forgets every registration, so each test can build the registry it needs. */
  static _resetForTests(): void {
    CoreDI._registry = undefined;
  }

  private static _nameOf(key: ServiceKey<unknown>): string {
    // Class names come from the build; a minified production bundle may shorten them.
    return key.name || '(anonymous service key)';
  }
}
