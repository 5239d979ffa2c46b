/** The origins of the outside services the app talks to; '' where it is the page's own origin. */
export interface AppOrigins {
  backend: string;
  terms: string;
  tiles: string;
  geocoding: string;
  routing: string;
  push: string;
}

export type Directives = Record<string, string[]>;

/** The origin of an absolute http(s) address ('' for none); a "{s}" host label gives a wildcard host. */
export function originOf(url: string | undefined): string;
/** The app's outside origins from its build environment (VITE_* addresses, VITE_SERVER_URL as their base). */
export function appOrigins(env: Record<string, string | boolean | undefined>): AppOrigins;
/** The app's policy; `framedBy` lists who may frame the page, `scriptHashes` its inline scripts. */
export function cspDirectives(
  origins: AppOrigins,
  options?: { framedBy?: string[]; scriptHashes?: string[] },
): Directives;
/** Directives a <meta> policy cannot carry. */
export const HEADER_ONLY_DIRECTIVES: readonly string[];
export function serializeCsp(directives: Directives): string;
export function metaDirectives(directives: Directives): Directives;
export function headerOnlyDirectives(directives: Directives): Directives;
/** The 'sha256-…' sources of a page's inline scripts. */
export function inlineScriptHashes(html: string): string[];
/** The page with its policy meta at the top of its head. */
export function withCspMeta(html: string, origins: AppOrigins): string;
