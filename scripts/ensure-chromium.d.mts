export interface EnsureChromiumOptions {
  isRoot?: boolean;
  isDebian?: boolean;
  /** Installs Chromium; throws when the installation fails. */
  install?: () => void;
}

/** The path of a Chromium to drive; installs one as root on Debian, else stops the process with a message. */
export function ensureChromium(options?: EnsureChromiumOptions): string;
