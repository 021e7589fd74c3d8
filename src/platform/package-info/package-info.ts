/** What the platform knows about the installed program. */
export class PackageInfo {
  constructor(
    /** Dot-separated, as a reverse-domain name (com.example.game). */
    readonly packageName: string,
    /** The version text, dot-separated numbers such as 1.4.2. */
    readonly version: string,
    /** The build number as the platform reports it: a text, usually decimal digits. */
    readonly buildNumber: string,
    /** Package name of the store or installer that put the program on the device; null when unknown. */
    readonly installerPackage: string | null,
  ) {}
}
