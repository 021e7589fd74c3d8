import { dealSeedLimit } from './seeded-random';

/**
 * The characters of a deal code: digits and capitals with every look-alike left out (0 and O,
 * 1, I and L, U and V). Twenty-nine of them, a prime, so that the check character below catches
 * every single wrong character and every swap of two neighbours.
 */
export const dealCodeAlphabet = '23456789ABCDEFGHJKMNPQRSTWXYZ';

const base = dealCodeAlphabet.length;
/** Seven characters hold every seed (29^7 is above the seed limit). */
const seedLength = 7;
/** The draw count's letter, then the seed, then the check character. */
export const dealCodeLength = 1 + seedLength + 1;

/** The first character names the draw count: A for one card, C for three (first and third letters). */
const drawLetters: Readonly<Record<1 | 3, string>> = { 1: 'A', 3: 'C' };

export interface DealCodeDeal {
  readonly drawCount: 1 | 3;
  readonly seed: number;
}

/** Why a text is not a deal code; the screen says each in words. */
export type DealCodeProblem = 'empty' | 'malformed' | 'typo' | 'unknownDraw' | 'noSuchSeed';

export type DealCodeReading =
  | { readonly ok: true; readonly deal: DealCodeDeal; readonly code: string }
  | { readonly ok: false; readonly problem: DealCodeProblem };

/** The check character's value: the characters' values weighted 1, 2, 3, ... summed, modulo 29. */
function checkValue(values: readonly number[]): number {
  let sum = 0;
  values.forEach((value, index) => {
    sum += value * (index + 1);
  });
  // The weights are 1 to 8, none a multiple of 29: a changed character always changes the sum.
  return (base - (sum % base)) % base;
}

/**
 * The code of a deal, nine characters: the draw count's letter, the seed in base 29 (seven
 * characters, most significant first) and a check character.
 */
export function encodeDealCode(deal: DealCodeDeal): string {
  const { seed, drawCount } = deal;
  if (!Number.isInteger(seed) || seed < 0 || seed >= dealSeedLimit) {
    throw new RangeError(`encodeDealCode(): seed ${seed} is not a deal seed.`);
  }
  const values = [dealCodeAlphabet.indexOf(drawLetters[drawCount])];
  const digits: number[] = [];
  let rest = seed;
  for (let i = 0; i < seedLength; i += 1) {
    digits.unshift(rest % base);
    rest = Math.floor(rest / base);
  }
  values.push(...digits);
  values.push(checkValue(values));
  return values.map((value) => dealCodeAlphabet.charAt(value)).join('');
}

/** The code as shown to the player: in two groups, five and four. */
export function formatDealCode(code: string): string {
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

/** The longest text worth looking at; anything longer is no code. */
const longestReading = 40;

/**
 * Reads a code typed or linked by anyone: case does not matter, and spaces and dashes are
 * ignored. Never throws; a text that is not a code says why.
 */
export function readDealCode(text: string): DealCodeReading {
  if (typeof text !== 'string') return { ok: false, problem: 'malformed' };
  if (text.length > longestReading) return { ok: false, problem: 'malformed' };
  const cleaned = text.replace(/[\s-]/g, '').toUpperCase();
  if (cleaned.length === 0) return { ok: false, problem: 'empty' };
  if (cleaned.length !== dealCodeLength) return { ok: false, problem: 'malformed' };
  const values: number[] = [];
  for (const char of cleaned) {
    const value = dealCodeAlphabet.indexOf(char);
    if (value < 0) return { ok: false, problem: 'malformed' };
    values.push(value);
  }
  const check = values.pop();
  if (check !== checkValue(values)) return { ok: false, problem: 'typo' };
  const letter = dealCodeAlphabet.charAt(values[0] ?? 0);
  const drawCount = letter === drawLetters[1] ? 1 : letter === drawLetters[3] ? 3 : undefined;
  if (drawCount === undefined) return { ok: false, problem: 'unknownDraw' };
  let seed = 0;
  for (const value of values.slice(1)) seed = seed * base + value;
  if (seed >= dealSeedLimit) return { ok: false, problem: 'noSuchSeed' };
  return { ok: true, deal: { drawCount, seed }, code: cleaned };
}

/** What the player is told of a code that is not one. */
export function dealCodeProblemText(problem: DealCodeProblem): string {
  switch (problem) {
    case 'empty':
      return 'There is no deal code to play.';
    case 'typo':
      return 'That deal code has a typo. Check it and try again.';
    case 'unknownDraw':
      return 'That deal code is for a draw count the game does not have.';
    case 'noSuchSeed':
      return 'That deal code names no deal.';
    case 'malformed':
      return 'That is not a deal code. A code has nine letters and digits.';
  }
}
