// Whether the device's connection is good enough to fetch ahead what the user may not open: not when the user asked
// to save data, not on a 2G-like link. A browser that does not say is taken as good.

/** The part of the Network Information API read here; most browsers outside Chromium have none of it. */
export interface ConnectionInfo {
  saveData?: boolean;
  effectiveType?: string;
}

const SLOW = new Set(['slow-2g', '2g']);

export function goodConnection(
  connection: ConnectionInfo | undefined = (navigator as Navigator & { connection?: ConnectionInfo }).connection,
): boolean {
  if (!connection) return true;
  if (connection.saveData === true) return false;
  return !SLOW.has(String(connection.effectiveType ?? ''));
}
