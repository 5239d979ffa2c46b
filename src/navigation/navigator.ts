import type { ReactNode } from 'react';
import { makeObservable, observableShallow, computed, runInAction } from 'mobx';
import { registry as appRegistry, type Owner, type Registry } from './registry';
import {
  NavigationError,
  type DirectScreenArgsMap,
  type DirectScreenArgsParam,
  type DirectScreenName,
  type RouteArgsParam,
  type RouteName,
  type RouteResultMap,
} from './routeNames';

export { NavigationError } from './routeNames';
export type { DirectScreenName, RouteArgsMap, RouteName } from './routeNames';

/** Arguments passed with a navigation: a map from text keys to values. */
export type RouteArgs = Record<string, unknown>;

/** Builds a screen (or a dialog's content). Runs once, when its entry opens. */
export type PageBuilder = () => ReactNode;

/** Registers the controllers of a route before its page is built. */
export interface Binding {
  dependencies(): void;
}

/** One row of the route table. */
export interface GetPage {
  /** Route name, beginning with "/"; case-sensitive. */
  name: RouteName;
  /** Builds the screen. */
  page: PageBuilder;
  /** Runs before `page`. */
  binding?: Binding;
  /**
   * Loads what `page` and `binding` need (the feature's code) before the route first opens.
   * Navigation waits for it; once loaded the route opens synchronously.
   */
  prepare?: () => Promise<void>;
  /** True when `prepare` has nothing left to do (code shared with a route opened before). */
  ready?: () => boolean;
}

/**
 * A screen opened directly (not by route name) whose code belongs to another feature than the
 * screen that opens it; the route table's module lists them.
 */
export interface DirectScreen<S extends DirectScreenName = DirectScreenName> {
  name: S;
  /** Loads the screen's code and gives back its builder, and the binding that registers its controllers. */
  load(): Promise<{ page: (args: DirectScreenArgsMap[S]) => ReactNode; binding?: Binding }>;
}

export type DirectScreenTable = { [S in DirectScreenName]?: DirectScreen<S> };

export type EntryKind = 'page' | 'dialog';

/**
 * Where an action was started: the entry on top when its request went out, held for what
 * follows the answer. An answer may come after the user went back or opened something else; a
 * navigation, a dialog or a focus move that follows it acts only while its sender is still on
 * top. At the level `'screen'` the sender is the topmost screen and dialogs over it do not
 * count (a confirmation dialog whose step ends by leaving its screen).
 */
export class Sender {
  constructor(
    private readonly navigator: Pick<AppNavigator, 'top' | 'topPage'>,
    /** The entry that was on top; absent on an empty stack. */
    readonly entry: NavEntry | undefined,
    readonly level: 'entry' | 'screen' = 'entry',
  ) {}

  /** True while the sender is on top and not leaving. */
  get onTop(): boolean {
    const top = this.level === 'screen' ? this.navigator.topPage : this.navigator.top;
    if (!this.entry) return top === undefined;
    return top === this.entry && !this.entry.removing;
  }
}

let nextKey = 1;

/** One entry of the navigation stack: a screen or a dialog over the screens below. */
export class NavEntry implements Owner {
  readonly key = nextKey++;
  readonly owned: object[] = [];
  removing = false;
  /** What the builder returned. */
  view: ReactNode = null;
  private settle: (result: unknown) => void = () => {};
  /** Settles with the result given to `back`, or undefined when the entry leaves otherwise. */
  readonly result: Promise<unknown>;

  constructor(
    readonly kind: EntryKind,
    readonly name: string | undefined,
    readonly args: RouteArgs | undefined,
    /** Dialogs only: whether a tap outside closes it. */
    readonly barrierDismissible = true,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal */
  finish(result: unknown): void {
    this.settle(result);
  }
}

/** What a route observer hears after each change of the stack. */
export interface RouteChange {
  action: 'push' | 'replace' | 'clear' | 'pop';
  /** The entry now on top (after a pop: the one uncovered). */
  current: NavEntry | undefined;
  /** The entry that was on top before. */
  previous: NavEntry | undefined;
}

export type RouteObserver = (change: RouteChange) => void;

/** Something open over a screen or dialog (a drawer, a list, a menu, a sheet) that back closes first. */
interface OpenLayer {
  /** The entry it lies over. */
  entry: NavEntry | undefined;
  close: () => void;
}

export interface PushOptions {
  /** A name for the entry (shown to route observers). */
  name?: string;
  arguments?: RouteArgs;
  /** Registers the screen's own controllers before it is built (as a route's binding does). */
  binding?: Binding;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (as `back()`); true when absent. */
  barrierDismissible?: boolean;
}

/**
 * The navigation stack. Screens and dialogs are entries of one stack, so `back()` closes
 * whatever is on top: a dialog first. Controllers registered while an entry is built belong
 * to it and are disposed when it leaves by back, replacement or clearing.
 *
 * Every operation takes effect synchronously, except one that opens a route whose code is not
 * loaded yet: it, and any operation issued after it, waits for the load and then runs in order.
 */
export class AppNavigator {
  /** The stack, bottom first. */
  readonly stack: NavEntry[] = [];
  private routes = new Map<string, GetPage>();
  private screens: DirectScreenTable = {};
  private prepared = new Set<GetPage>();
  private loading = new Map<GetPage, Promise<void>>();
  private queue: Promise<void> | null = null;
  private queued = 0;
  private building: NavEntry | null = null;
  private observers = new Set<RouteObserver>();
  private layers: OpenLayer[] = [];
  private layerObservers = new Set<() => void>();
  /** Reports a route whose code failed to load; the navigation is dropped and its promise rejects. */
  onLoadError: (route: string, error: unknown) => void = (route, error) => {
    console.error(`Could not load ${route}`, error);
  };

  constructor(
    readonly registry: Registry = appRegistry,
    routes: readonly GetPage[] = [],
  ) {
    makeObservable<AppNavigator>(this, { stack: observableShallow, top: computed, topPage: computed });
    this.setRoutes(routes);
    registry.currentOwner = () => this.building ?? this.topPage ?? null;
  }

  /** Installs the route table (names must be unique). */
  setRoutes(routes: readonly GetPage[]): void {
    const map = new Map<string, GetPage>();
    for (const route of routes) {
      if (map.has(route.name)) throw new Error(`Route ${route.name} is listed twice`);
      map.set(route.name, route);
    }
    this.routes = map;
  }

  /** Installs the screens that are opened directly across features. */
  setScreens(screens: DirectScreenTable): void {
    this.screens = screens;
  }

  hasRoute(name: RouteName): boolean {
    return this.routes.has(name);
  }

  hasScreen(name: DirectScreenName): boolean {
    return this.screens[name] !== undefined;
  }

  /** The entry on top of the stack (a dialog when one is open). */
  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost screen, ignoring dialogs over it. */
  get topPage(): NavEntry | undefined {
    return this.stack.findLast((entry) => entry.kind === 'page');
  }

  /** The entry on top now (or the topmost screen), as the sender of an action that starts now. */
  sender(level: Sender['level'] = 'entry'): Sender {
    return new Sender(this, level === 'screen' ? this.topPage : this.top, level);
  }

  /** Name of the topmost screen's route. */
  get currentRoute(): string | undefined {
    return this.topPage?.name;
  }

  /** Arguments of the topmost screen. */
  get currentArguments(): RouteArgs | undefined {
    return this.topPage?.args;
  }

  /** True when `back()` would close something: an open layer, a dialog or a screen. */
  get canGoBack(): boolean {
    return this.stack.length > 1 || this.topLayer !== undefined;
  }

  /** True while a drawer, list, menu or sheet is open over the top entry (back closes it first). */
  get hasOpenLayer(): boolean {
    return this.topLayer !== undefined;
  }

  /**
   * Registers something just opened over `entry` (the top entry when absent): a drawer, a
   * list, a menu or a sheet. While it is open, `back()` runs its `close` instead of leaving the
   * entry. Returns the function that unregisters it once it has closed by other means.
   */
  openLayer(close: () => void, entry: NavEntry | undefined = this.top): () => void {
    const layer: OpenLayer = { entry, close };
    this.layers.push(layer);
    this.notifyLayers();
    return () => this.removeLayer(layer);
  }

  /** Hears every opening and closing of a layer (which changes `canGoBack`). */
  addLayerObserver(observer: () => void): () => void {
    this.layerObservers.add(observer);
    return () => this.layerObservers.delete(observer);
  }

  /** The layer `back()` closes now: the last one opened over the top entry. */
  private get topLayer(): OpenLayer | undefined {
    const layer = this.layers[this.layers.length - 1];
    return layer && layer.entry === this.top ? layer : undefined;
  }

  private removeLayer(layer: OpenLayer): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    this.layers.splice(index, 1);
    this.notifyLayers();
  }

  private notifyLayers(): void {
    for (const observer of this.layerObservers) {
      try {
        observer();
      } catch (error) {
        console.error('Layer observer failed', error);
      }
    }
  }

  /** True while an operation waits for a route's code. */
  get busy(): boolean {
    return this.queued > 0;
  }

  /** Resolves once every queued operation has run. */
  async settled(): Promise<void> {
    while (this.queue) await this.queue.catch(() => undefined);
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Loads a route's code ahead of time (start-up does this for the first route). */
  preload(name: RouteName): Promise<void> {
    const route = this.routes.get(name);
    if (!route) return Promise.reject(new NavigationError(name, 'unknown'));
    return this.load(route);
  }

  /**
   * Opens the named route on top; resolves with the result given to `back`. Rejects with a
   * `NavigationError`, opening nothing, when the route is not in this build or its code cannot
   * be loaded.
   */
  toNamed<N extends RouteName>(name: N, ...[args]: RouteArgsParam<N>): Promise<RouteResultMap[N] | undefined> {
    return this.navigate(name, (route) => this.open(route, args as RouteArgs | undefined, 0, 'push'));
  }

  /** Replaces the top entry with the named route; rejects as `toNamed` does. */
  offNamed<N extends RouteName>(name: N, ...[args]: RouteArgsParam<N>): Promise<RouteResultMap[N] | undefined> {
    return this.navigate(name, (route) =>
      this.open(route, args as RouteArgs | undefined, Math.min(1, this.stack.length), 'replace'),
    );
  }

  /** Clears the stack and opens the named route; rejects as `toNamed` does. */
  offAllNamed<N extends RouteName>(name: N, ...[args]: RouteArgsParam<N>): Promise<RouteResultMap[N] | undefined> {
    return this.navigate(name, (route) => this.open(route, args as RouteArgs | undefined, this.stack.length, 'clear'));
  }

  /**
   * Opens a screen of another feature directly (no route name, no binding), loading its code
   * first; rejects with a `NavigationError` when it is not in this build or fails to load.
   */
  pushScreen<S extends DirectScreenName>(name: S, ...[args]: DirectScreenArgsParam<S>): Promise<unknown> {
    const screen = this.screens[name] as DirectScreen<S> | undefined;
    if (!screen) return Promise.reject(new NavigationError(name, 'unknown'));
    return screen.load().then(
      ({ page, binding }) => this.push(() => page(args as DirectScreenArgsMap[S]), { binding }),
      (error: unknown) => {
        this.onLoadError(name, error);
        throw new NavigationError(name, 'load-failed', error);
      },
    );
  }

  private navigate<N extends RouteName>(
    name: N,
    op: (route: GetPage) => Promise<unknown>,
  ): Promise<RouteResultMap[N] | undefined> {
    const route = this.routes.get(name);
    if (!route) return Promise.reject(new NavigationError(name, 'unknown'));
    return this.schedule(route, () => op(route)) as Promise<RouteResultMap[N] | undefined>;
  }

  /** Pushes a screen directly (no route name lookup; its binding, when given, runs first). */
  push<T = unknown>(builder: PageBuilder, options: PushOptions = {}): Promise<T | undefined> {
    return this.schedule(null, () =>
      this.openEntry(new NavEntry('page', options.name, options.arguments), options.binding, builder, 0, 'push'),
    ) as Promise<T | undefined>;
  }

  /**
   * Replaces the top screen with a screen pushed directly (as `push`); the replaced screen's
   * controllers are disposed. Resolves with the result given to `back`.
   */
  pushReplacement<T = unknown>(builder: PageBuilder, options: PushOptions = {}): Promise<T | undefined> {
    return this.schedule(null, () =>
      this.openEntry(
        new NavEntry('page', options.name, options.arguments),
        options.binding,
        builder,
        Math.min(1, this.stack.length),
        'replace',
      ),
    ) as Promise<T | undefined>;
  }

  /** Opens a dialog over the current screen; resolves with the result given to `back`. */
  showDialog<T = unknown>(builder: PageBuilder, options: DialogOptions = {}): Promise<T | undefined> {
    const entry = new NavEntry('dialog', undefined, undefined, options.barrierDismissible ?? true);
    return this.schedule(null, () => this.openEntry(entry, undefined, builder, 0, 'push')) as Promise<T | undefined>;
  }

  /**
   * Closes what is on top: an open layer (drawer, list, menu, sheet) first, else the top entry
   * (a dialog first), settling its result. Returns false, doing nothing, when only the first
   * screen is left with nothing open over it.
   */
  back(result?: unknown): boolean {
    if (this.queue) {
      void this.schedule(null, () => {
        this.pop(result);
        return Promise.resolve(undefined);
      });
      return true;
    }
    return this.pop(result);
  }

  /**
   * Returns to the named route's screen already in the stack: every entry above its topmost
   * one leaves, as by back, so the stack does not grow. When the route is not in the stack the
   * top screen is replaced by it. Resolves once the route is on top.
   */
  backTo<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<void> {
    const run = async (): Promise<void> => {
      const index = this.stack.findLastIndex((entry) => entry.kind === 'page' && entry.name === name);
      if (index < 0) {
        // A load failure is reported by `onLoadError`; the screen stays as it was.
        this.offNamed(name, ...args).catch(() => undefined);
        return;
      }
      // Each step closes a layer or an entry above it, as back would.
      while (this.stack.length - 1 > index) this.pop(undefined);
    };
    if (this.queue) return this.schedule(null, run).then(() => undefined);
    return run();
  }

  /** Empties the stack, disposing everything (tests and a full restart). */
  resetForTests(): void {
    const leaving = this.stack.slice();
    runInAction(() => this.stack.splice(0));
    for (const entry of leaving.reverse()) this.dispose(entry);
  }

  private isReady(route: GetPage): boolean {
    return !route.prepare || this.prepared.has(route) || route.ready?.() === true;
  }

  private load(route: GetPage): Promise<void> {
    if (!route.prepare || this.isReady(route)) return Promise.resolve();
    let pending = this.loading.get(route);
    if (!pending) {
      pending = route.prepare().then(
        () => {
          this.prepared.add(route);
          this.loading.delete(route);
        },
        (error: unknown) => {
          this.loading.delete(route);
          throw error;
        },
      );
      this.loading.set(route, pending);
    }
    return pending;
  }

  /**
   * Runs `op` now when nothing waits and its route's code is loaded; otherwise after the
   * operations before it and the load.
   */
  private schedule(route: GetPage | null, op: () => Promise<unknown>): Promise<unknown> {
    if (!this.queue && (!route || this.isReady(route))) return op();
    let outcome!: Promise<unknown>;
    const previous = (this.queue ?? Promise.resolve()).catch(() => undefined);
    this.queued++;
    const step = previous.then(async () => {
      if (route) {
        try {
          await this.load(route);
        } catch (error) {
          this.onLoadError(route.name, error);
          outcome = Promise.reject(new NavigationError(route.name, 'load-failed', error));
          outcome.catch(() => undefined);
          return;
        }
      }
      outcome = op();
    });
    const tail = step.finally(() => {
      this.queued--;
      if (this.queue === tail) this.queue = null;
    });
    this.queue = tail;
    return tail.then(() => outcome);
  }

  private open(
    route: GetPage,
    args: RouteArgs | undefined,
    remove: number,
    action: RouteChange['action'],
  ): Promise<unknown> {
    return this.openEntry(new NavEntry('page', route.name, args), route.binding, route.page, remove, action);
  }

  /**
   * Builds `entry` (binding first, then the builder, registering controllers as its own),
   * then swaps it for the top `remove` entries, which are disposed. Entries being removed are
   * marked first, so that the new entry's registrations replace their controllers.
   */
  private openEntry(
    entry: NavEntry,
    binding: Binding | undefined,
    builder: PageBuilder,
    remove: number,
    action: RouteChange['action'],
  ): Promise<unknown> {
    const leaving = remove > 0 ? this.stack.slice(this.stack.length - remove) : [];
    for (const old of leaving) old.removing = true;
    const outer = this.building;
    this.building = entry;
    try {
      binding?.dependencies();
      entry.view = builder();
    } catch (error) {
      for (const old of leaving) old.removing = false;
      this.dispose(entry);
      throw error;
    } finally {
      this.building = outer;
    }
    const previous = this.top;
    runInAction(() => {
      this.stack.splice(this.stack.length - leaving.length, leaving.length, entry);
    });
    for (const old of leaving.reverse()) this.dispose(old);
    this.notify({ action, current: entry, previous });
    return entry.result;
  }

  private pop(result: unknown): boolean {
    const layer = this.topLayer;
    if (layer) {
      this.removeLayer(layer);
      layer.close();
      return true;
    }
    if (this.stack.length <= 1) return false;
    const leaving = this.top!;
    leaving.removing = true;
    runInAction(() => {
      this.stack.pop();
    });
    this.dispose(leaving, result);
    this.notify({ action: 'pop', current: this.top, previous: leaving });
    return true;
  }

  private dispose(entry: NavEntry, result?: unknown): void {
    entry.removing = true;
    if (this.layers.some((layer) => layer.entry === entry)) {
      this.layers = this.layers.filter((layer) => layer.entry !== entry);
      this.notifyLayers();
    }
    this.registry.disposeOwnedBy(entry);
    entry.finish(result);
  }

  private notify(change: RouteChange): void {
    for (const observer of this.observers) {
      try {
        observer(change);
      } catch (error) {
        console.error('Route observer failed', error);
      }
    }
  }
}

/** The application's navigator. */
export const appNavigator = new AppNavigator(appRegistry);
