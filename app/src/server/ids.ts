import { idLike, type IdLike } from '../../../protocol/scalars';

/** Ids arrive as numbers or as digit text; both forms name the same item. */
export function sameId(a: IdLike | null | undefined, b: IdLike | null | undefined): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/**
 * The id a member names, to send back as received: members such as a feature's `foreign_key` may
 * also hold other text or nothing, which names no item.
 */
export function idOf(value: string | number | null | undefined): IdLike | null {
  const id = idLike.safeParse(value);
  return id.success ? id.data : null;
}
