import { makeObservable, observableRef, runInAction } from 'mobx';
import { LatLong } from '../../core/model/common/LatLong';
import {
  ROUTE_UNAVAILABLE_MESSAGE,
  routeEndPoint,
  routeStartPoint,
  type MapPoint,
  type RouteAnswer,
  type RouteSummary,
} from '../../core/map_service';
import { arrivalOf, type Arrival } from '../../core/format/arrival';
import type { LocationService } from '../../platform/location';
import type { Services } from '../../ui/services';

/** A position reading of the phone, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** What the jobs need of the location service. */
export type RiderLocation = Pick<
  LocationService,
  'isServiceEnabled' | 'requestService' | 'permissionStatus' | 'requestPermission' | 'currentPosition'
>;

export type RiderRouteDeps = Services<'snackBar' | 'log'> & {
  location: RiderLocation;
  /** The directions request from `start` to `end` (point texts), sorted by its answer. */
  fetchRoute(start: string, end: string): Promise<RouteAnswer>;
};

/** The rider's position and the route from it to the delivery point of the order opened last. */
export class RiderRouteController {
  /** The phone's last read position; null until one has been read. */
  currentLocation: Position | null = null;
  /** Where the route leads (the delivery point of the order whose map was opened last). */
  destinationLatLong = new LatLong(0, 0);
  /** The route line from the rider to the destination. */
  routePoints: MapPoint[] = [];
  /** The drive's length and time of the last route, with the point that route leads to. */
  routeSummary: { to: LatLong; summary: RouteSummary } | null = null;

  constructor(private readonly deps: RiderRouteDeps) {
    makeObservable(this, {
      currentLocation: observableRef,
      destinationLatLong: observableRef,
      routePoints: observableRef,
      routeSummary: observableRef,
    });
  }

  /**
   * Reads the position, then fetches the route to the destination. A location service that is
   * off is asked to be switched on, a refused permission is asked for once; when either stays
   * refused nothing is read.
   */
  async fetchCurrentLocation(): Promise<void> {
    const location = this.deps.location;
    let position: Position;
    try {
      if (!(await location.isServiceEnabled()) && !(await location.requestService())) return;
      let permission = await location.permissionStatus();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied') return;
      const fix = await location.currentPosition();
      if (fix.latitude === undefined || fix.longitude === undefined) return;
      position = { latitude: fix.latitude, longitude: fix.longitude };
    } catch (error) {
      this.deps.log(`Position not read: ${String(error)}`);
      return;
    }
    runInAction(() => {
      this.currentLocation = position;
    });
    await this.getCoordinates();
  }

  /**
   * Fetches the route from the rider's position to the destination. Nothing is asked before
   * a position is read or while no destination is set ((0, 0): no order's map opened yet).
   */
  async getCoordinates(): Promise<void> {
    const from = this.currentLocation;
    const to = this.destinationLatLong;
    if (!from || (to.lat === 0 && to.long === 0)) return;
    const answer = await this.deps.fetchRoute(
      routeStartPoint({ lat: from.latitude, long: from.longitude }),
      routeEndPoint(to),
    );
    switch (answer.kind) {
      case 'route': {
        const summary = answer.route.summary;
        runInAction(() => {
          this.routePoints = answer.route.points;
          this.routeSummary = summary ? { to, summary } : null;
        });
        return;
      }
      case 'unavailable':
        this.deps.snackBar(ROUTE_UNAVAILABLE_MESSAGE);
        return;
      case 'refused':
        if (answer.errorMessage !== undefined) this.deps.snackBar(answer.errorMessage);
        this.deps.log(
          `Route answer ${answer.status}: ${typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)}`,
        );
        return;
      case 'failed':
        this.deps.log(`Route not fetched: ${String(answer.error)}`);
        return;
    }
  }

  /** How long the drive to `point` takes, from the last route there; nothing without one. */
  arrivalAt(point: LatLong | undefined): Arrival | undefined {
    const last = this.routeSummary;
    if (!point || !last || last.to.lat !== point.lat || last.to.long !== point.long) return undefined;
    return arrivalOf(last.summary);
  }

  /**
   * The route now leads to `point` (an order's details opened), asked for at once when the
   * position is known; otherwise the position's first reading ends with it.
   */
  showRouteTo(point: LatLong): void {
    this.setDestination(point);
    if (this.currentLocation) void this.getCoordinates();
  }

  /** Sets where the route leads (the map of an order). */
  setDestination(point: LatLong): void {
    runInAction(() => {
      this.destinationLatLong = point;
    });
  }
}
