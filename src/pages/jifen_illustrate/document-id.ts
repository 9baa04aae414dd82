/** The document to show: the `id` parameter when present and not empty, else the points explanation (6). */
export function documentId(query: Record<string, string | undefined>): string {
  const id = query.id;
  return id === undefined || id.trim() === '' ? '6' : id;
}
