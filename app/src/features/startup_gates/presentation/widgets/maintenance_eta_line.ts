const twoDigits = (value: number) => String(value).padStart(2, '0');

const MINUTE_MS = 60_000;

/**
 * "Expected back at HH:MM (…)": the ETA in the device's local time on a 24-hour clock, and how
 * long until then in whole minutes or hours (rounded down); worked out once, for `now`.
 */
export function maintenanceEtaLine(eta: Date, now: Date): string {
  const clock = `${twoDigits(eta.getHours())}:${twoDigits(eta.getMinutes())}`;
  return `Expected back at ${clock}${timeLeft(eta.getTime() - now.getTime())}`;
}

function timeLeft(leftMs: number): string {
  const minutes = Math.floor(leftMs / MINUTE_MS);
  if (leftMs < 0 || minutes === 0) return ' (any moment now)';
  if (minutes < 60) return ` (in ~${minutes} min)`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return rest === 0 ? ` (in ~${hours}h)` : ` (in ~${hours}h ${rest}m)`;
}
