import type { ServerConfig } from '../config';
import type { Repositories } from '../db/repositories';
import type { AccountRow } from '../db/repositories/accounts';
import type { Notifier } from '../events/notifier';
import { OrderStatus } from '../../common/orderStatuses';
import { CourierStatus } from '../../common/jobStatuses';

interface Step {
  run: () => void;
  timer?: NodeJS.Timeout;
}

/**
 * Plays the service's back office: a placed order is confirmed and given to a rider, a courier
 * booking is handed to a rider. Steps run after the configured delays; with the simulation off
 * they wait until `runPending()` runs them (tests do that to move an order at once).
 */
export class Simulation {
  private readonly steps = new Map<string, Step>();
  private stopped = false;

  constructor(
    private readonly config: ServerConfig,
    private readonly repos: Repositories,
    private readonly notifier: Notifier,
  ) {}

  orderPlaced(orderId: number): void {
    this.schedule(`order:${orderId}`, this.config.simulation.confirmAfterMs, () => this.confirmOrder(orderId));
  }

  courierBooked(courierId: number): void {
    this.schedule(`courier:${courierId}`, this.config.simulation.confirmAfterMs, () => this.assignCourier(courierId));
  }

  /** Picks up orders and bookings still waiting from an earlier run of the server. */
  resume(): void {
    for (const { id } of this.repos.orders.waiting()) this.orderPlaced(id);
    for (const { id } of this.repos.couriers.waiting()) this.courierBooked(id);
  }

  /** Runs every waiting step now, in the order they were scheduled; returns how many ran. */
  runPending(): number {
    const due = [...this.steps.entries()];
    for (const [key, step] of due) {
      if (step.timer) clearTimeout(step.timer);
      this.steps.delete(key);
      step.run();
    }
    return due.length;
  }

  get pending(): number {
    return this.steps.size;
  }

  stop(): void {
    this.stopped = true;
    for (const step of this.steps.values()) if (step.timer) clearTimeout(step.timer);
    this.steps.clear();
  }

  private schedule(key: string, delay: number, run: () => void): void {
    if (this.stopped) return;
    const step: Step = { run };
    if (this.config.simulation.enabled) {
      step.timer = setTimeout(() => {
        this.steps.delete(key);
        try {
          run();
        } catch (err) {
          console.error(`Simulation step ${key} failed:`, err);
        }
      }, delay);
      step.timer.unref();
    }
    this.steps.set(key, step);
  }

  /** The least busy available rider, else the demo rider, so that the demo always moves. */
  private pickRider(): AccountRow | undefined {
    const available = this.repos.accounts.leastBusyRider();
    if (available) return available;
    const demo = this.repos.accounts.findByEmail(this.config.demoRiderEmail).find((a) => a.role === 'rider');
    return demo;
  }

  private confirmOrder(orderId: number): void {
    const order = this.repos.orders.find(orderId);
    if (!order || order.status !== OrderStatus.pending) return;
    const rider = this.pickRider();
    if (!rider) {
      // Nobody to deliver it yet: try again after the next step delay.
      this.schedule(`order:${orderId}`, this.config.simulation.stepMs, () => this.confirmOrder(orderId));
      return;
    }
    const tracking = `DOV-ML-${String(orderId).padStart(5, '0')}`;
    const eta = String(25 + (orderId % 5) * 5);
    if (!this.repos.orders.confirm(orderId, rider.id, tracking, eta)) return;
    const confirmed = this.repos.orders.find(orderId)!;
    this.notifier.orderStatus(confirmed, OrderStatus.confirmed);
    this.notifier.tell(rider.id, 'New order', `Order #${orderId} has been assigned to you.`, {
      type: 'order_assigned',
      orderId: String(orderId),
      riderId: String(rider.id),
    });
  }

  private assignCourier(courierId: number): void {
    const courier = this.repos.couriers.find(courierId);
    if (!courier || courier.status !== CourierStatus.pending) return;
    const rider = this.pickRider();
    if (!rider) {
      this.schedule(`courier:${courierId}`, this.config.simulation.stepMs, () => this.assignCourier(courierId));
      return;
    }
    if (!this.repos.couriers.assign(courierId, rider.id)) return;
    this.notifier.tell(
      courier.customer_id,
      'Courier on the way',
      `${rider.name} is collecting your parcel from ${courier.business_name}.`,
      {
        type: 'courier_status',
        orderId: String(courierId),
        riderId: String(rider.id),
        status: CourierStatus.outForDelivery,
      },
    );
    this.notifier.tell(
      rider.id,
      'New courier job',
      `A courier job from ${courier.business_name} has been assigned to you.`,
      {
        type: 'courier_assigned',
        orderId: String(courierId),
        riderId: String(rider.id),
      },
    );
  }
}
