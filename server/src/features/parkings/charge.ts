import type { RateRow } from '../../db/tables.js';

// What a stay costs: the rule is written out in server/README.md ("Charges").

/** A stay this short costs nothing: a driver who drives in and straight out again. */
const freeMinutes = 10;
/** A day of parking costs at most this many hours. */
const dayCapHours = 8;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const hoursPerDay = 24;

type PricingRate = Pick<RateRow, 'id' | 'vehicle_type_id' | 'scheme_type' | 'fixed_rate_paise'>;

/** The lot's first hourly rate for the vehicle's type, else its first hourly rate for every type. */
export function applicableRate<R extends PricingRate>(
  rates: readonly R[],
  vehicleTypeId: number | null,
): R | undefined {
  const hourly = rates.filter((rate) => rate.scheme_type === 'hourly');
  return (
    hourly.find((rate) => vehicleTypeId !== null && rate.vehicle_type_id === vehicleTypeId) ??
    hourly.find((rate) => rate.vehicle_type_id === null)
  );
}

/**
 * Every started hour at the hourly rate, each started day capped at `dayCapHours` of them, rounded up
 * to whole rupees (the check-out details show rupees); nothing within the free minutes or without a rate.
 */
export function chargePaise(stayMs: number, hourlyPaise: number | undefined): number {
  if (hourlyPaise === undefined || stayMs <= freeMinutes * minuteMs) return 0;
  const hours = Math.ceil(stayMs / hourMs);
  const days = Math.floor(hours / hoursPerDay);
  const dayCap = dayCapHours * hourlyPaise;
  const paise = days * dayCap + Math.min((hours - days * hoursPerDay) * hourlyPaise, dayCap);
  return Math.ceil(paise / 100) * 100;
}

/** "45 minutes", "1 hour 5 minutes", "26 hours 0 minutes". */
export function timeParkedText(stayMs: number): string {
  const minutes = Math.floor(stayMs / minuteMs);
  const hours = Math.floor(minutes / 60);
  const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  const rest = count(minutes % 60, 'minute');
  return hours === 0 ? rest : `${count(hours, 'hour')} ${rest}`;
}

/** How long a stay has lasted at `end`; a start a little ahead of the clock counts as none. */
export function stayMs(startTime: string, end: string): number {
  return Math.max(0, Date.parse(end) - Date.parse(startTime));
}
