function pad2(n: number): string {
  return n.toString().padStart(2, '0');
}

/** Whole seconds as minutes and seconds: 125 gives "2:05", 3600 gives "60:00". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${pad2(s % 60)}`;
}

/**
 * A remaining time span in milliseconds: "14:59" under one hour, "1 h 05 min" from one hour on
 * (the seconds are then dropped).
 */
export function formatRemaining(milliseconds: number): string {
  const total = Math.max(0, Math.trunc(milliseconds / 1000));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  if (hours === 0) return formatCountdown(total);
  return `${hours} h ${pad2(minutes)} min`;
}
