// Times and days as every screen writes them, on the device's own clock.

/** A number of two digits at least: 05. */
export const twoDigits = (n: number) => String(n).padStart(2, "0");

/** A clock time, 24-hour: 14:05:09. */
export function clockTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A day as the app names it beside a time: 23 Dec. */
export function shortDay(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]}`;
}
