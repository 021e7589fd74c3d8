/** A position's text form could not be read; the message says what is wrong with it. */
export class PositionFormatError extends Error {
  constructor(message: string) {
    super(`Position text: ${message}.`);
    this.name = 'PositionFormatError';
  }
}
