/**
 * The controller registry: one live instance per controller class, each owned by the
 * navigation entry that was being built (or was on top) when it was registered, and
 * disposed with that entry.
 */

/** A controller's optional lifecycle hooks. */
export interface Lifecycle {
  /** Runs once, when the instance is registered. */
  onInit?(): void;
  /** Runs once, when the owning entry leaves the navigation stack. */
  onClose?(): void;
}

/** A class whose instances the registry keys by. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** Whatever owns controllers: a navigation entry, as far as the registry is concerned. */
export interface Owner {
  /** The controllers this owner registered, in registration order. */
  readonly owned: object[];
  /** True once the owner has begun leaving the stack. */
  readonly removing: boolean;
}

interface Record {
  instance: object;
  owner: Owner | null;
}

export class Registry {
  private readonly records = new Map<ControllerType<unknown>, Record>();

  /**
   * @param currentOwner who owns a controller registered without an explicit owner
   *   (the navigator sets this to the entry being built, else the top entry).
   */
  constructor(public currentOwner: () => Owner | null = () => null) {}

  /**
   * Registers `instance` and runs its `onInit`, unless a live instance of the same class is
   * registered: then `instance` is discarded and the live one is returned. An instance whose
   * owner is leaving the stack counts as gone and is replaced.
   */
  put<T extends object>(instance: T, owner: Owner | null = this.currentOwner()): T {
    const type = instance.constructor as ControllerType<T>;
    const live = this.liveRecord(type);
    if (live) return live.instance as T;
    this.records.set(type, { instance, owner });
    owner?.owned.push(instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /**
   * The live instance of `type`, or else `create()`'s, registered for `owner` (its `onInit`
   * runs). What a binding calls: nothing is built while a live instance serves.
   */
  provide<T extends object>(type: ControllerType<T>, create: () => T, owner: Owner | null = this.currentOwner()): T {
    const live = this.liveRecord(type);
    if (live) return live.instance as T;
    return this.put(create(), owner);
  }

  /**
   * The registered instance of `type` (still found while its owner is leaving, so a screen
   * on its way out can read it); throws when none is registered.
   */
  find<T>(type: ControllerType<T>): T {
    const record = this.records.get(type);
    if (!record) throw new Error(`${type.name} is not registered`);
    return record.instance as T;
  }

  /** The registered instance of `type`, or null. */
  maybeFind<T>(type: ControllerType<T>): T | null {
    return (this.records.get(type)?.instance as T | undefined) ?? null;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.records.has(type);
  }

  /**
   * Disposes everything `owner` registered, newest first: each instance leaves the registry
   * (unless it was already replaced) and its `onClose` runs.
   */
  disposeOwnedBy(owner: Owner): void {
    const owned = owner.owned.splice(0).reverse();
    for (const instance of owned) {
      const type = instance.constructor as ControllerType<unknown>;
      if (this.records.get(type)?.instance === instance) this.records.delete(type);
      try {
        (instance as Lifecycle).onClose?.();
      } catch (error) {
        console.error(`${type.name}.onClose failed`, error);
      }
    }
  }

  /** Removes every registration without running hooks (tests and a full restart). */
  reset(): void {
    this.records.clear();
  }

  private liveRecord(type: ControllerType<unknown>): Record | undefined {
    const record = this.records.get(type);
    if (!record || record.owner?.removing) return undefined;
    return record;
  }
}

/** The application's registry. */
export const registry = new Registry();
