import type { OpenResult } from './open-result';

/** Hands a file to the system's own handler for its content type (an installer, a viewer, ...). */
export interface FileOpenerInterface {
  /** Never throws: every failure comes back as a result other than done, with its message. */
  open(path: string, contentType: string): Promise<OpenResult>;
}
