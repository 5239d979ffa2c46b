import { action, computed, makeObservable, observable } from 'mobx';

/** A text as a search compares it: accents taken off ("é" → "e"), in lower case, spaces collapsed. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLocaleLowerCase('en-US')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * True when every word of `query` is found in one of `texts`, ignoring case and accents (each
 * word anywhere in a text: "jerk chick" finds "Jerk Chicken"). An empty query matches all.
 */
export function searchMatches(query: string, texts: ReadonlyArray<string | undefined>): boolean {
  const words = foldText(query).split(' ').filter(Boolean);
  if (words.length === 0) return true;
  const folded = texts.map((t) => foldText(t ?? ''));
  return words.every((word) => folded.some((text) => text.includes(word)));
}

/** What a search box holds: the text typed, filtering a list as it changes. */
export class SearchQuery {
  /** The text as typed. */
  text = '';

  constructor() {
    makeObservable(this, { text: observable, set: action, clear: action, active: computed });
  }

  /** True once the text holds more than spaces: the list is filtered. */
  get active(): boolean {
    return this.text.trim() !== '';
  }

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  /** The items whose texts match the query, in their order; all of them while it is empty. */
  filter<T>(items: readonly T[], texts: (item: T) => ReadonlyArray<string | undefined>): T[] {
    if (!this.active) return [...items];
    return items.filter((item) => searchMatches(this.text, texts(item)));
  }
}
