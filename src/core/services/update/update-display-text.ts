/**
 * Bidirectional formatting characters: the marks (ALM, LRM, RLM), the embeddings and overrides
 * (LRE, RLE, PDF, LRO, RLO) and the isolates (LRI, RLI, FSI, PDI). In text from an update
 * server they can only disguise what is shown ("\u202e9.9.9\u202dkpa.exe").
 */
const bidiControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** Longest version text the prompt shows; real ones are a handful of characters. */
export const maxShownVersionLength = 32;
/** Longest failure text a dialog shows (it may quote an address from the update document). */
export const maxShownErrorLength = 300;

/**
 * Text from outside (the update document, an address it names) made fit to show: without
 * bidirectional controls, and cut to `maxLength` characters with an ellipsis when longer.
 * Callers still show it in an isolating element (`<bdi>`, `dir="auto"`), so its own direction
 * cannot reorder the words around it.
 */
export function updateDisplayText(text: string, maxLength: number): string {
  const characters = Array.from(text.replace(bidiControls, ''));
  if (characters.length <= maxLength) return characters.join('');
  return `${characters.slice(0, Math.max(0, maxLength - 1)).join('')}…`;
}
