// Dates as the screens show them.

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** Seconds since the epoch as local "YYYY-MM-DD HH:MM:SS". */
export function timestampToTime(seconds: number): string {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
