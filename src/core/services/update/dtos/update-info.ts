/** What the update server publishes about its newest package. */
export class UpdateInfo {
  constructor(
    /** The published version, dot-separated numbers such as 1.4.2; empty when the server gives none. */
    readonly version: string,
    /** The published build number; 0 when the server gives none. */
    readonly buildNumber: number,
    /** Absolute https (or loopback http) address of the package file. */
    readonly apkUrl: string,
    /** The package's SHA-256 digest in lower-case hex, when the server publishes one. */
    readonly sha256: string | null = null,
  ) {}
}
