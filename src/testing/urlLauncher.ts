import type { UrlLauncherService } from '../platform/urlLauncher';

/**
 * The test launcher: `openable` decides what can be opened (by scheme prefix or whole
 * address); each opening is recorded in `opened` as "launch URL" or "external URL".
 */
export class FakeUrlLauncher implements UrlLauncherService {
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  constructor(public openable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async launch(url: string): Promise<void> {
    if (!this.openable(url)) throw new Error(`Cannot open ${url}`);
    this.opened.push(`launch ${url}`);
  }

  async launchExternal(url: string): Promise<void> {
    if (!this.openable(url)) throw new Error(`Cannot open ${url}`);
    this.opened.push(`external ${url}`);
  }
}
