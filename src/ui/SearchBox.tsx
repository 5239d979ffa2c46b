import { useEffect, useId, useRef, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { announce } from './announcer';
import type { SearchQuery } from './search';

/** How long typing pauses before the number of results is said. */
export const RESULTS_SAID_AFTER_MS = 700;

/**
 * A search box that filters a list as the user types: its label (also its placeholder), a
 * clear button while it holds text, Escape clears it, Enter closes the phone's keyboard. Once
 * typing pauses, screen readers hear how many `results` are left ("2 restaurants found").
 */
export const SearchBox = observer(function SearchBox({
  query,
  label,
  results,
  noun,
}: {
  query: SearchQuery;
  /** "Search restaurants". */
  label: string;
  /** How many items match now. */
  results: number;
  /** What is listed, singular and plural: ['restaurant', 'restaurants']. */
  noun: readonly [string, string];
}): ReactElement {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const active = query.active;
  const [one, many] = noun;
  useEffect(() => {
    if (!active) return;
    const said = setTimeout(() => {
      announce(results === 0 ? `No ${many} found` : `${results} ${results === 1 ? one : many} found`);
    }, RESULTS_SAID_AFTER_MS);
    return () => clearTimeout(said);
  }, [active, query.text, results, one, many]);
  return (
    <div className="search-box" role="search">
      <label htmlFor={id} className="sr-only">
        {label}
      </label>
      <IonIcon icon={searchOutline} aria-hidden="true" className="search-box-icon" />
      <input
        ref={input}
        id={id}
        type="search"
        className="search-box-input"
        value={query.text}
        placeholder={label}
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => query.set(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
          // Escape empties the box first; an empty box lets it through (a dialog's way out).
          if (event.key === 'Escape' && query.text !== '') {
            event.preventDefault();
            event.stopPropagation();
            query.clear();
          }
        }}
      />
      {query.text !== '' ? (
        <button
          type="button"
          className="search-box-clear"
          aria-label="Clear search"
          onClick={() => {
            query.clear();
            input.current?.focus();
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
});
