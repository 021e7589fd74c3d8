/*
 * The table's celebrations as drawn (a win's fireworks, a landing's starburst, and the particles
 * and discs they are made of): one module, so that they travel together, after the first card.
 */
export { _Firework } from './firework';
export { StarBurstEffect } from './star-burst-effect';
