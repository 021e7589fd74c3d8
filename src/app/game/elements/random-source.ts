/**
 * What the table's effects need of a pseudo-random generator (the seeded generator of the deal
 * has both): reals in [0, 1) and integers below a bound. Tests pass a scripted one.
 */
export interface RandomSource {
  /** A uniformly distributed real in [0, 1). */
  nextDouble(): number;
  /** A uniformly distributed integer in [0, bound). */
  nextInt(bound: number): number;
}
