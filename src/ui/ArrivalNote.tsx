import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { Arrival } from '../core/format/arrival';

/**
 * How long the drive of the last route takes and how far it is: for the customer "Arriving in
 * about 12 min", for the rider "About 12 min to the customer's door", each with the distance.
 * Nothing without a route.
 */
export function ArrivalNote({
  arrival,
  toDoor = false,
  overlay = false,
}: {
  arrival: Arrival | undefined;
  /** The rider's wording: the time to the customer's door. */
  toDoor?: boolean;
  /** Laid over a map, on its own background. */
  overlay?: boolean;
}): ReactElement | null {
  if (!arrival) return null;
  const time = toDoor
    ? `${arrival.time.charAt(0).toUpperCase()}${arrival.time.slice(1)} to the customer's door`
    : `Arriving in ${arrival.time}`;
  return (
    <div className={overlay ? 'arrival-note arrival-note-overlay' : 'arrival-note'} data-testid="arrival">
      <IonIcon icon={timeOutline} aria-hidden="true" className="arrival-note-icon" />
      <span className="arrival-note-time">{time}</span>
      <span className="arrival-note-distance">{arrival.distance} away</span>
    </div>
  );
}
