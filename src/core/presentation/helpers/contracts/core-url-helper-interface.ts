/** Opens web addresses outside the program. Registered under the `CoreUrlHelper` class itself. */
export interface CoreUrlHelperInterface {
  /** Asks the system to open the address in the browser; the caller never learns the outcome. */
  openUrl(address: string): Promise<void>;
}
