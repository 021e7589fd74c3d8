/** How a hand-over of a file to the system's handler ended. */
export const OpenResultType = {
  done: 'done',
  fileNotFound: 'fileNotFound',
  noAppToOpen: 'noAppToOpen',
  permissionDenied: 'permissionDenied',
  error: 'error',
} as const;

export type OpenResultType = (typeof OpenResultType)[keyof typeof OpenResultType];

/** The outcome of `FileOpenerInterface.open`: a kind and a message for the player or the log. */
export class OpenResult {
  constructor(
    readonly type: OpenResultType,
    readonly message: string,
  ) {}

  static done(): OpenResult {
    return new OpenResult(OpenResultType.done, 'done');
  }

  toString(): string {
    return `OpenResultType.${this.type}: ${this.message}`;
  }
}
