import type { RouteSummary } from '../map_service';

/**
 * A drive's time in words: whole minutes to the nearest ("about 12 min"), at least one, and
 * hours with the minutes left from an hour on ("about 1 h 5 min", "about 2 h"). Nothing for a
 * time that is not a number or below zero.
 */
export function aboutDuration(seconds: number | undefined): string | undefined {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return undefined;
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `about ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `about ${hours} h` : `about ${hours} h ${rest} min`;
}

/**
 * A drive's length: metres to the nearest ten below a kilometre ("850 m"), then kilometres with
 * one decimal ("4.2 km") and whole ones from 100 km. Nothing for a length that is not a number.
 */
export function routeDistance(metres: number | undefined): string | undefined {
  if (metres === undefined || !Number.isFinite(metres) || metres < 0) return undefined;
  if (Math.round(metres / 10) * 10 < 1000) return `${Math.round(metres / 10) * 10} m`;
  const km = metres / 1000;
  return km >= 99.95 ? `${Math.round(km)} km` : `${km.toFixed(1)} km`;
}

/** What a route tells about the drive: its time and length in words. */
export interface Arrival {
  /** "about 12 min". */
  time: string;
  /** "4.2 km". */
  distance: string;
}

/** The time and length of a route's drive; nothing without a route or its summary. */
export function arrivalOf(summary: RouteSummary | undefined): Arrival | undefined {
  const time = aboutDuration(summary?.duration);
  const distance = routeDistance(summary?.distance);
  return time !== undefined && distance !== undefined ? { time, distance } : undefined;
}
