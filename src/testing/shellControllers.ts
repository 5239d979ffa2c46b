import type { GetPage } from '../navigation/navigator';
import type { Registry } from '../navigation/registry';

/** Lifecycle events in the order they happened, e.g. "HomeCtl#1 init". */
export type LifecycleLog = string[];

let serial = 0;

/** A controller that records its lifecycle; subclasses give it a type of its own. */
export class RecordingController {
  readonly id = ++serial;
  constructor(
    private readonly log: LifecycleLog,
    readonly source = '',
  ) {}
  get label(): string {
    return `${this.constructor.name}#${this.id}`;
  }
  onInit(): void {
    this.log.push(`${this.label} init`);
  }
  onClose(): void {
    this.log.push(`${this.label} close`);
  }
}

export class HomeCtl extends RecordingController {}
export class LoginCtl extends RecordingController {}
export class DashboardCtl extends RecordingController {}
export class DeliveriesCtl extends RecordingController {}
export class RiderHomeCtl extends RecordingController {}
export class DetailsCtl extends RecordingController {}

/**
 * A small route table shaped like the application's: bindings that register controllers,
 * builders that register more while the page is built, and one route without either.
 */
export function shellRoutes(registry: Registry, log: LifecycleLog): GetPage[] {
  const page = (name: string) => () => `${name} screen`;
  return [
    { name: '/', page: page('/') },
    {
      name: '/login',
      page: page('/login'),
      binding: {
        dependencies: () => {
          registry.put(new LoginCtl(log));
        },
      },
    },
    {
      name: '/home',
      binding: {
        dependencies: () => {
          registry.put(new HomeCtl(log, 'binding'));
        },
      },
      // The screen registers its own controller too; the binding's stays in use.
      page: () => {
        registry.put(new HomeCtl(log, 'builder'));
        return 'home screen';
      },
    },
    {
      name: '/riderDashboard',
      binding: {
        dependencies: () => {
          registry.put(new DashboardCtl(log));
          registry.put(new DeliveriesCtl(log));
        },
      },
      page: () => {
        registry.put(new RiderHomeCtl(log));
        return 'dashboard screen';
      },
    },
    {
      name: '/riderOrderDetailsScreen',
      page: () => {
        registry.put(new DetailsCtl(log));
        registry.put(new RiderHomeCtl(log));
        return 'details screen';
      },
    },
  ];
}
