// Records handed from page to page stay in the tab's session storage; the address names them by a random key.
// A profile or a booking thus never lands in the address bar, the browser history or a shared link, and a reload
// (session storage outlives it) still finds the record. A link opened in another tab finds nothing: its page opens
// as it does without a record.

type StringStore = Pick<Storage, 'getItem' | 'setItem'>;

/** the session storage item holding every kept record, oldest first */
export const PAGE_RECORDS_ITEM = 'orvela.page-records';
/** older records are dropped beyond this many, so that session storage stays small */
export const MAX_PAGE_RECORDS = 50;

const KEY_LENGTH = 12;
const KEY = /^~[0-9a-z]{12}$/;
// a plain id: what a page sends unencoded ("17", "jifen"); anything else (a record, encoded text) is kept by key
const PLAIN = /^[A-Za-z0-9_.-]*$/;

export const isPageRecordKey = (value: string): boolean => KEY.test(value);
export const isPlainQueryValue = (value: string): boolean => PLAIN.test(value);

/** "~" and twelve base-36 characters from the platform's random source; nothing in it comes from the record. */
export function randomPageRecordKey(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  let key = '~';
  while (key.length <= KEY_LENGTH) {
    for (const byte of random(new Uint8Array(KEY_LENGTH))) {
      // 252 = 7 × 36: larger bytes are skipped so that every character is equally likely
      if (byte < 252 && key.length <= KEY_LENGTH) key += (byte % 36).toString(36);
    }
  }
  return key;
}

type Kept = [key: string, value: string];

export class PageRecords {
  // the records when session storage is missing or refuses to write: they then last as long as the page
  private memory: Kept[] = [];
  private memoryOnly: boolean;

  constructor(
    private readonly store: StringStore | null,
    private readonly newKey: () => string = () => randomPageRecordKey(),
  ) {
    this.memoryOnly = !store;
  }

  /** The key of a value (a query value as the page sent it); the same value keeps its key and becomes the newest. */
  keep(value: string): string {
    const list = this.read();
    const at = list.findIndex(([, v]) => v === value);
    let key: string;
    if (at >= 0) {
      [key] = list.splice(at, 1)[0];
    } else {
      do key = this.newKey();
      while (list.some(([k]) => k === key));
    }
    list.push([key, value]);
    this.write(list.slice(-MAX_PAGE_RECORDS));
    return key;
  }

  /** The value kept under a key, or undefined for a key this tab never made or has dropped. */
  find(key: string): string | undefined {
    return this.read().find(([k]) => k === key)?.[1];
  }

  private read(): Kept[] {
    if (this.memoryOnly || !this.store) return [...this.memory];
    let raw: string | null;
    try {
      raw = this.store.getItem(PAGE_RECORDS_ITEM);
    } catch {
      return [...this.memory];
    }
    if (raw === null) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((e): e is Kept => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string') : [];
    } catch {
      return [];
    }
  }

  private write(list: Kept[]): void {
    this.memory = list;
    if (this.memoryOnly || !this.store) return;
    // a full store: the older half goes; when even that fails the records live in memory from now on
    for (const kept of [list, list.slice(Math.floor(list.length / 2))]) {
      try {
        this.store.setItem(PAGE_RECORDS_ITEM, JSON.stringify(kept));
        return;
      } catch {
        // the shorter list next, or memory
      }
    }
    this.memoryOnly = true;
  }
}

/** The session storage of the window, or null where the browser withholds it. */
export function sessionStore(win: Window): StringStore | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}
