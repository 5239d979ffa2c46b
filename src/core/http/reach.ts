/**
 * Whether the backend answered lately: a read that got no answer while the phone had a network
 * means the backend cannot be reached; any answer (an error answer too) means it can again.
 * Kept apart from the HTTP client, so that the screens' notices can listen without loading it.
 */
const listeners = new Set<() => void>();
let reachable = true;

/** False from a read with no answer until the next answer. */
export function backendReachable(): boolean {
  return reachable;
}

/** A request got no answer although the phone had a network. */
export function backendUnreachable(): void {
  reachable = false;
}

/** An answer came: when the backend was out of reach, whoever waits for it hears so. */
export function backendAnswered(): void {
  if (reachable) return;
  reachable = true;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` each time the backend answers again after it could not be reached. */
export function onBackendBack(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
