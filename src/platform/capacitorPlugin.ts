/**
 * A Capacitor plugin object that a promise can be resolved with. The object Capacitor hands out
 * answers every property with a bridge call, `then` included; so a promise resolved with it (a
 * plugin returned from an async function, or from `import(…).then(…)`) calls `then` across the
 * bridge, which no plugin answers, and never settles. This view answers `then` with nothing and
 * passes everything else on.
 */
export function settleable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, member) => (member === 'then' ? undefined : Reflect.get(target, member)),
  });
}
