/** The most first-paint JS, gzip, in KiB. */
export const FIRST_PAINT_BUDGET_KIB: number;
/** The most a remembered customer's start downloads before the home is drawn: files, and KiB gzip. */
export const REMEMBERED_HOME_BUDGET: { files: number; kib: number };
/** Files a JS chunk imports statically. */
export function staticImports(file: string): Set<string>;
/** The files and their static imports, transitively. */
export function closure(files: Iterable<string>): Set<string>;
/** The JS and CSS files index.html loads for everyone before any on-demand import. */
export function firstPaint(dist: string): { js: Set<string>; css: Set<string> };
/** The files the page's start script asks for at once for a remembered `who`. */
export function startScreenFiles(dist: string, who: 'customer' | 'rider'): string[];
/** What a remembered customer's start downloads before the home can be drawn. */
export function rememberedHome(dist: string): Set<string>;
/** Gzip size of a file. */
export function gzipBytes(file: string): number;
/** Gzip size of files. */
export function sumGzip(files: Iterable<string>): number;
