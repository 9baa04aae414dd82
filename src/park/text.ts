// Short forms of server texts for cards.

/** The first 20 characters (UTF-16 units) of a description, always followed by "...". */
export function teaser(content: unknown): string {
  return `${String(content ?? '').slice(0, 20)}...`;
}
