import type { DeviceStore } from '../core/store';

/** One book's reading position, as the device keeps it under `book`. */
export interface SavedPosition {
  id: number | string;
  currentPage: number;
}

function isPosition(value: unknown): value is SavedPosition {
  if (typeof value !== 'object' || value === null) return false;
  const id: unknown = Reflect.get(value, 'id');
  const page: unknown = Reflect.get(value, 'currentPage');
  return (
    (typeof id === 'number' || typeof id === 'string') && typeof page === 'number' && Number.isFinite(page)
  );
}

/** The stored positions; text that cannot be read counts as none. */
export function readPositions(store: Pick<DeviceStore, 'get'>): SavedPosition[] {
  const raw = store.get('book');
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isPosition) : [];
  } catch {
    return [];
  }
}

const sameBook = (a: number | string, b: number | string): boolean => String(a) === String(b);

export function savedPage(store: Pick<DeviceStore, 'get'>, id: number | string): number | null {
  return readPositions(store).find((p) => sameBook(p.id, id))?.currentPage ?? null;
}

/** Sets this book's page in its record, or appends one, and stores the list. */
export function savePage(store: Pick<DeviceStore, 'get' | 'set'>, id: number | string, page: number): void {
  const list = readPositions(store);
  const own = list.find((p) => sameBook(p.id, id));
  if (own) own.currentPage = page;
  else list.push({ id, currentPage: page });
  store.set('book', JSON.stringify(list));
}
