import type { FileOpenerInterface } from './file-opener-interface';
import { OpenResult } from './open-result';

/** An opener for tests: records every hand-over and answers with a result the test chooses. */
export class FakeFileOpener implements FileOpenerInterface {
  readonly calls: { readonly path: string; readonly contentType: string }[] = [];
  result: OpenResult = OpenResult.done();

  open(path: string, contentType: string): Promise<OpenResult> {
    this.calls.push({ path, contentType });
    return Promise.resolve(this.result);
  }
}
