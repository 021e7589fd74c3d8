/**
 * A registry key for a service that is known by an interface rather than a class.
 *
 * Interfaces vanish at run time, so each one that is registered gets a token of the same name
 * (TypeScript keeps a type and a value of one name apart), and the token carries the type:
 *
 * ```ts
 * export interface CoreThemeInterface { ... }
 * export const CoreThemeInterface = new ServiceToken<CoreThemeInterface>('CoreThemeInterface');
 * CoreDI.get(CoreThemeInterface); // typed as CoreThemeInterface
 * ```
 *
 * Tokens compare by identity, never by name: two tokens of one name are two keys.
 */
export class ServiceToken<T> {
  /** Never set: it only ties the token to its service type so look-ups are typed. */
  declare readonly _type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `ServiceToken(${this.name})`;
  }
}
