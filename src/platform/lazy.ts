/** How a member of a service is passed on to the loaded service. */
type MemberKind<F> = F extends (...args: never[]) => Promise<unknown>
  ? 'async'
  : F extends (...args: never[]) => () => void
    ? 'listener'
    : 'call';

/** Every member of `T`, with how it is passed on. */
export type MemberKinds<T> = { [K in keyof T]-?: MemberKind<T[K]> };

type AnyMethod = (...args: unknown[]) => unknown;

/**
 * A service whose code loads on first use (or on `preload`), so that it stays out of the app's
 * first download. Calls keep their order: each waits for the same load. An `async` member
 * resolves with the loaded member's answer; a `listener` member registers at once and returns
 * a remover that works before and after the load; a `call` member (no answer) is passed on
 * when loaded. A failed load fails the calls waiting for it and is tried again on the next one.
 */
export function lazyService<T extends object>(
  load: () => Promise<T>,
  kinds: MemberKinds<T>,
): { service: T; preload(): Promise<T> } {
  let loading: Promise<T> | null = null;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const member = (s: T, name: string) => (s as unknown as Record<string, AnyMethod>)[name]!.bind(s);
  const service: Record<string, AnyMethod> = {};
  for (const [name, kind] of Object.entries(kinds) as Array<[string, 'async' | 'listener' | 'call']>) {
    if (kind === 'async') {
      service[name] = (...args) => loaded().then((s) => member(s, name)(...args));
    } else if (kind === 'listener') {
      service[name] = (...args) => {
        let remove: (() => void) | null = null;
        let removed = false;
        loaded().then(
          (s) => {
            if (!removed) remove = member(s, name)(...args) as () => void;
          },
          (error: unknown) => console.error(`${name} not registered`, error),
        );
        return () => {
          removed = true;
          remove?.();
        };
      };
    } else {
      service[name] = (...args) => {
        loaded().then(
          (s) => member(s, name)(...args),
          (error: unknown) => console.error(`${name} not passed on`, error),
        );
      };
    }
  }
  return { service: service as unknown as T, preload: loaded };
}
