/**
 * Hands an address to whatever on the phone opens it: another application (a navigation
 * link such as "google.navigation:q=18.0,-76.8") or the browser.
 */
export interface UrlLauncherService {
  /**
   * True when something on this device can open `url`. Never opens anything. On the web only
   * http and https addresses can be told to open, so any other scheme gives false.
   */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` in the application that handles it; rejects when nothing opened it. */
  launch(url: string): Promise<void>;
  /**
   * Opens a web address outside this application (the browser, or the application that
   * claims the address); rejects when nothing opened it.
   */
  launchExternal(url: string): Promise<void>;
}

const isWeb = (url: string) => /^https?:\/\//i.test(url);

/** What the web adapter needs of the browser window. */
export interface LauncherWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

/**
 * Browser adapter: a page cannot ask whether an application handles a scheme, so only web
 * addresses count as openable. `launch` moves this page to the address; `launchExternal`
 * opens a new browsing context without access back to this page.
 */
export class WebUrlLauncher implements UrlLauncherService {
  constructor(private readonly win: LauncherWindow = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return isWeb(url);
  }

  async launch(url: string): Promise<void> {
    if (!isWeb(url)) throw new Error(`Cannot open ${url} here`);
    this.win.location.assign(url);
  }

  async launchExternal(url: string): Promise<void> {
    if (!isWeb(url)) throw new Error(`Cannot open ${url} here`);
    // A blocked pop-up gives null: nothing opened. ("noopener" would give null always, so the
    // way back to this page is cut by hand.)
    const opened = this.win.open(url, '_blank');
    if (opened === null) throw new Error(`The browser refused to open ${url}`);
    opened.opener = null;
  }
}

/** Native adapter over Capacitor's app launcher (the scheme must be declared in the manifest's queries). */
export class NativeUrlLauncher implements UrlLauncherService {
  async canLaunch(url: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Nothing opened ${url}`);
  }

  async launchExternal(url: string): Promise<void> {
    // The launcher hands a web address to the system, which opens it outside the app.
    await this.launch(url);
  }
}
