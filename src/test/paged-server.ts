// A list operation served page by page from `total` generated rows, for page tests of paged lists.
import type { HttpRequest } from '@/platform/types';

export interface PagedRoute {
  (req: HttpRequest, fields: Record<string, unknown>): unknown;
}

/** Answers `{ [rowsField]: rows of the page, [totalField]: total }`; `extra` adds fields beside them. */
export function pagedRoute<Row>(rows: Row[], rowsField: string, totalField: string): PagedRoute {
  return (_req, f) => {
    const page = Number(f.page);
    const size = Number(f.size);
    return { code: 200, msg: '', data: { [rowsField]: rows.slice((page - 1) * size, page * size), [totalField]: rows.length } };
  };
}

/** The `page` field of every request sent to `path`. */
export function pagesAsked(requests: HttpRequest[], path: string): number[] {
  return requests.filter((r) => r.url.split('?')[0].endsWith(path)).map((r) => Number(r.data?.page));
}
