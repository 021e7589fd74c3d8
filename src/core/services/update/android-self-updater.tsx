import type {
  HttpBodyReaderInterface,
  HttpClientInterface,
} from '../../../platform/http/http-client-interface';
import { OpenResultType } from '../../../platform/opener/open-result';
import { _DownloadProgressDialog } from './download-progress-dialog';
import { DownloadProgressDialogView } from './download-progress-dialog-view';
import { UpdateInfo } from './dtos/update-info';
import { UpdateStrings } from './dtos/update-strings';
import type { SelfUpdateContextInterface } from './self-update-context-interface';
import { createWebSelfUpdatePlatform, type SelfUpdatePlatformInterface } from './self-update-platform';
import { maxShownErrorLength, updateDisplayText } from './update-display-text';
import { errorText } from './update-exception';
import { UpdateErrorDialog } from './update-error-dialog';
import { UpdatePromptDialog } from './update-prompt-dialog';
import { UpdateUrlPolicy } from './update-url-policy';

/** Content type under which the package is handed to the system's installer. */
export const packageContentType = 'application/vnd.android.package-archive';

/** The update document is a few hundred bytes; anything far larger is not one. */
const maxDocumentBytes = 64 * 1024;
const fetchTimeoutMs = 10_000;

/** Thrown inside the fetch when the document is not what it should be; never leaves the fetch. */
class MalformedDocument extends Error {
  override readonly name = 'MalformedDocument';
}

/**
 * Keeps a copy that was not installed from an app store up to date through the maker's update
 * server: once per run it compares the published package with the installed one, asks the
 * player, downloads the package with a progress dialog and hands it to the system's installer.
 * Everything before the prompt fails silently.
 */
export class AndroidSelfUpdater {
  /** Installers whose copies are kept current by their store: no check for those. */
  static readonly knownStoreInstallers: readonly string[] = [
    'com.android.vending',
    'com.huawei.appmarket',
    'com.sec.android.app.samsungapps',
    'com.amazon.venezia',
    'com.xiaomi.mipicks',
    'com.oppo.market',
    'com.bbk.appstore',
    'com.lenovo.leos.appstore',
  ];

  private static _platformInstance: SelfUpdatePlatformInterface | null = null;

  /** Plugs in the platform's ports (a native build does this at start-up; tests do it per test). Null restores the web ports. */
  static usePlatform(platform: SelfUpdatePlatformInterface | null): void {
    AndroidSelfUpdater._platformInstance = platform;
  }

  static _platform(): SelfUpdatePlatformInterface {
    AndroidSelfUpdater._platformInstance ??= createWebSelfUpdatePlatform();
    return AndroidSelfUpdater._platformInstance;
  }

  /**
   * The run's update check. Call it once, after the game screen's first frame, without waiting
   * for it. It never fails; later calls do nothing.
   */
  static async checkForUpdates(context: SelfUpdateContextInterface): Promise<void> {
    try {
      if (!context.claimUpdateCheck()) return;
      // Before anything else, so no download of this run can be under way while it runs.
      await AndroidSelfUpdater.removeLeftoverPackage();
      const platform = AndroidSelfUpdater._platform();
      if (platform.updateServerBase === '') return;
      const installed = await platform.packageInfo.read();
      if (
        installed.installerPackage !== null &&
        AndroidSelfUpdater.knownStoreInstallers.includes(installed.installerPackage)
      )
        return;
      const appId = AndroidSelfUpdater._appIdOf(installed.packageName);
      if (appId === null) return;
      const latest = await AndroidSelfUpdater.fetchLatestVersion(appId);
      if (latest === null) return;
      if (!AndroidSelfUpdater._isPublishedNewer(latest, installed.version, installed.buildNumber)) return;
      if (!context.isShown) return;
      const strings = UpdateStrings.fromLocale(context.locale);
      await AndroidSelfUpdater._showUpdateDialog(
        context,
        latest,
        installed.version,
        installed.buildNumber,
        strings,
      );
    } catch {
      // Silent by design: a player who cannot be updated just plays on.
    }
  }

  /**
   * Deletes the package file an earlier run left behind: one handed to the installer (it is not
   * needed once the installer has it) or a partial one from a download that a reload, a crash
   * or the back action cut short. Call it at start-up; it never fails.
   */
  static async removeLeftoverPackage(): Promise<void> {
    try {
      const files = AndroidSelfUpdater._platform().files;
      const file = packageFileIn(await files.temporaryDirectory());
      if (await files.exists(file)) await files.delete(file);
    } catch {
      // A file that will not go now is replaced by the next download.
    }
  }

  /**
   * The folder name on the update server: the package name's last segment without a trailing
   * _gms or _hms, so both mobile-services flavours share one folder. Null when the segment is
   * empty or holds anything but letters, digits and underscores (it goes into a web address).
   */
  static _appIdOf(packageName: string): string | null {
    const lastSegment = packageName.slice(packageName.lastIndexOf('.') + 1);
    const appId = lastSegment.replace(/_(gms|hms)$/, '');
    return /^\w+$/.test(appId) ? appId : null;
  }

  /** The published package's description, or null on any failure (no server, time-out, bad document). */
  static async fetchLatestVersion(appId: string): Promise<UpdateInfo | null> {
    const base = AndroidSelfUpdater._platform().updateServerBase;
    if (base === '') return null;
    const client = AndroidSelfUpdater._platform().createHttpClient();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        resolve(null);
      }, fetchTimeoutMs);
    });
    try {
      // The limit covers the whole exchange, body included: a server that trickles counts too.
      return await Promise.race([AndroidSelfUpdater._fetchDocument(client, base, appId), timeout]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
      client.close();
    }
  }

  private static async _fetchDocument(
    client: HttpClientInterface,
    base: string,
    appId: string,
  ): Promise<UpdateInfo> {
    // Every address the document passes through must be https (or loopback http): the client
    // checks the one asked for, each hop it can see and the final one, and this looks again at
    // the final one before the body is touched, whatever client a platform plugs in.
    const response = await client.get(`${base}/${encodeURIComponent(appId)}/version.json`, {
      allowAddress: UpdateUrlPolicy.isSafe,
    });
    if (!UpdateUrlPolicy.isSafe(response.url))
      throw new MalformedDocument('the document came from an address that is not https');
    if (response.status !== 200) throw new MalformedDocument(`status ${response.status}`);
    const text = await readSmallBody(response.openBody(), maxDocumentBytes);
    const document: unknown = JSON.parse(text);
    if (typeof document !== 'object' || document === null || Array.isArray(document))
      throw new MalformedDocument('not an object');
    return AndroidSelfUpdater._readDocument(document as Readonly<Record<string, unknown>>, base, appId);
  }

  /**
   * Reads the members of the update document. A member present with the wrong JSON type fails
   * the whole document; an alternative member is read only when the preferred one is absent or
   * null. Package addresses must be absolute https (or loopback http), and a published checksum
   * must be 64 hex digits.
   */
  static _readDocument(document: Readonly<Record<string, unknown>>, base: string, appId: string): UpdateInfo {
    // A document that names no version describes no package: it is as malformed as one with a
    // member of the wrong type (and would otherwise show a prompt for " (999)").
    const version = optionalString(document, 'version') ?? '';
    if (version === '') throw new MalformedDocument('the document has no version');
    // The prompt shows the version as the server wrote it, so anything but a version
    // ("9.9.9\n Install now!") would put the server's words in our dialog.
    if (!/^\d{1,9}(\.\d{1,9}){0,7}$/.test(version))
      throw new MalformedDocument('the version is not dot-separated numbers');
    const url = optionalString(document, 'url') ?? optionalString(document, 'apkUrl');
    const buildNumber =
      optionalInteger(document, 'buildNumber') ?? optionalInteger(document, 'build_number') ?? 0;
    const sha256 = optionalString(document, 'sha256');
    if (sha256 !== null && !/^[0-9a-fA-F]{64}$/.test(sha256))
      throw new MalformedDocument('"sha256" is not a SHA-256 digest');
    const apkUrl =
      url ??
      `${base}/${encodeURIComponent(appId)}/${encodeURIComponent(`${appId}_v${version.replaceAll('.', '_')}.apk`)}`;
    if (!UpdateUrlPolicy.isSafe(apkUrl))
      throw new MalformedDocument('the package address is not an absolute https address');
    return new UpdateInfo(version, buildNumber, apkUrl, sha256?.toLowerCase() ?? null);
  }

  /**
   * Newer when its build number is higher, or when the build numbers are equal (or the published
   * one is 0) and its version is higher. A lower, non-zero build number is never newer.
   */
  static _isPublishedNewer(
    latest: UpdateInfo,
    installedVersion: string,
    installedBuildNumber: string,
  ): boolean {
    const installedBuild = parseDecimal(installedBuildNumber) ?? 0;
    if (latest.buildNumber > installedBuild) return true;
    if (latest.buildNumber === installedBuild || latest.buildNumber === 0)
      return AndroidSelfUpdater._isVersionNewer(installedVersion, latest.version);
    return false;
  }

  /**
   * Whether `latest` is a higher dot-separated version than `current`. Pieces that are not plain
   * decimal numbers count as 0 ("0-beta" too), missing pieces as 0, so 2.0 equals 2.0.0.
   */
  static _isVersionNewer(current: string, latest: string): boolean {
    if (current === '' || latest === '') return false;
    const a = versionPieces(current);
    const b = versionPieces(latest);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const installed = a[i] ?? 0;
      const published = b[i] ?? 0;
      if (published > installed) return true;
      if (published < installed) return false;
    }
    return false;
  }

  /** The prompt. Completes when it closes; on Update, the download flow then runs on its own. */
  static async _showUpdateDialog(
    context: SelfUpdateContextInterface,
    info: UpdateInfo,
    installedVersion: string,
    installedBuildNumber: string,
    strings: UpdateStrings,
  ): Promise<void> {
    const accepted = await context.showDialog<boolean>((close) => (
      <UpdatePromptDialog
        info={info}
        installedVersion={installedVersion}
        installedBuildNumber={installedBuildNumber}
        strings={strings}
        close={close}
      />
    ));
    if (accepted === true)
      void AndroidSelfUpdater._startDownloadAndInstall(context, info.apkUrl, strings, info.sha256);
  }

  /**
   * Downloads the package into the temporary directory with the progress dialog, then hands it
   * to the system's installer. Never fails: every failure ends in a dialog or, after Cancel, quietly.
   */
  static async _startDownloadAndInstall(
    context: SelfUpdateContextInterface,
    apkUrl: string,
    strings: UpdateStrings,
    expectedSha256: string | null = null,
  ): Promise<void> {
    const platform = AndroidSelfUpdater._platform();
    try {
      const directory = await platform.files.temporaryDirectory();
      const file = packageFileIn(directory);
      try {
        if (await platform.files.exists(file)) await platform.files.delete(file);
      } catch {
        // A leftover that will not go is replaced when the download opens the file.
      }
      if (!context.isShown) return;

      const state = new _DownloadProgressDialog(
        apkUrl,
        file,
        strings,
        expectedSha256,
        platform,
      ).createState();
      let complete: boolean | undefined;
      try {
        complete = await context.showDialog<boolean>((close) => (
          <DownloadProgressDialogView state={state} close={close} />
        ));
      } finally {
        state.dispose();
      }
      if (complete !== true || !(await platform.files.exists(file))) return;

      const result = await platform.opener.open(file, packageContentType);
      if (result.type !== OpenResultType.done && isStillShown(context)) {
        await AndroidSelfUpdater._showErrorDialog(
          context,
          strings.installFailed,
          `${strings.installFailedMessage}\nError details: ${result.message}`,
          strings.ok,
        );
      }
    } catch (error) {
      if (!isStillShown(context)) return;
      try {
        await AndroidSelfUpdater._showErrorDialog(
          context,
          strings.downloadFailed,
          `${strings.downloadFailedMessage}\n${updateDisplayText(errorText(error), maxShownErrorLength)}`,
          strings.ok,
        );
      } catch {
        // Nothing is left to tell the player with.
      }
    }
  }

  /** An alert with a title, a body and one button; completes when it closes. */
  static async _showErrorDialog(
    context: SelfUpdateContextInterface,
    title: string,
    body: string,
    okLabel: string,
  ): Promise<void> {
    await context.showDialog<true>((close) => (
      <UpdateErrorDialog title={title} body={body} okLabel={okLabel} close={close} />
    ));
  }
}

/** Where the package is downloaded to, in the platform's temporary directory. */
function packageFileIn(temporaryDirectory: string): string {
  return `${temporaryDirectory.replace(/\/+$/, '')}/app_update.apk`;
}

/** Read through a call: the screen may have gone while the flow was waiting. */
function isStillShown(context: SelfUpdateContextInterface): boolean {
  return context.isShown;
}

function optionalString(document: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = document[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedDocument(`"${key}" is not a string`);
  return value;
}

function optionalInteger(document: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = document[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new MalformedDocument(`"${key}" is not an integer`);
  return value;
}

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function versionPieces(version: string): number[] {
  return version.split('.').map((piece) => (/^\d+$/.test(piece) ? Number(piece) : 0));
}

async function readSmallBody(body: HttpBodyReaderInterface, maxBytes: number): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text = '';
  let length = 0;
  for (;;) {
    const chunk = await body.read();
    if (chunk === null) break;
    length += chunk.length;
    if (length > maxBytes) {
      await body.cancel();
      throw new MalformedDocument('the update document is too large');
    }
    text += decoder.decode(chunk, { stream: true });
  }
  return text + decoder.decode();
}
