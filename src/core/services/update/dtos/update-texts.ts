/** The thirteen texts of the update dialogs, in one language. */
export type UpdateTexts = {
  /** Prompt title. */
  readonly title: string;
  /** Prompt question. */
  readonly message: string;
  /** Prompt: label of the installed version line. */
  readonly currentVersion: string;
  /** Prompt: label of the published version line. */
  readonly latestVersion: string;
  /** Prompt: the dismiss button. */
  readonly later: string;
  /** Prompt: the accept button. */
  readonly update: string;
  /** Download dialog title while downloading. */
  readonly downloading: string;
  /** Title of the download-failure dialogs. */
  readonly downloadFailed: string;
  /** Body of the download-failure dialogs. */
  readonly downloadFailedMessage: string;
  /** Title of the install-failure dialog. */
  readonly installFailed: string;
  /** Body of the install-failure dialog. */
  readonly installFailedMessage: string;
  /** Download dialog button while downloading. */
  readonly cancel: string;
  /** Button of the failure dialogs. */
  readonly ok: string;
};
