// Records handed from page to page travel as one query value: JSON text, percent-encoded.

export function encode_jsonstringify(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

/** Reverses encode_jsonstringify. A missing or malformed parameter gives undefined instead of throwing. */
export function decode_jsonparse<T = unknown>(text: string | undefined | null): T | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  try {
    return JSON.parse(decodeURIComponent(text)) as T;
  } catch {
    return undefined;
  }
}
