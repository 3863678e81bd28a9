import { z } from 'zod/mini';
import { MAX_EMAIL } from './email';

// Size bounds: nothing from the wire is unbounded.
export const MAX_TEXT = 10_000;
export const MAX_SHORT = 255;
export const MAX_URL = 2048;
export const MAX_LIST = 2000;
/** A downscaled camera picture as a data URL (about 2 MB decoded). */
export const MAX_PICTURE_DATA = 2_800_000;

/** Free text such as a chat message or a mail body. */
export const text = z.string().check(z.maxLength(MAX_TEXT));
/** Names, nicknames, phone numbers, references. */
export const shortText = z.string().check(z.maxLength(MAX_SHORT));
/** Picture, media and link addresses ("" where none). */
export const url = z.string().check(z.maxLength(MAX_URL));
/**
 * An address as the guest typed it. Handlers judge its shape with `isEmailShape` and answer a
 * malformed one themselves (sign-in, registration and recovery each have their refusal).
 */
export const email = z.string().check(z.maxLength(MAX_EMAIL));
export const password = z.string().check(z.maxLength(1024));

/** A profile id (random UUID on this backend, but any short id text is accepted). */
export const profileId = z.string().check(z.minLength(1), z.maxLength(64));
/** A profile id read from the device store: absent before the first sign-in. */
export const storedProfileId = z.nullable(profileId);
/** A push registration (a web push subscription is JSON text of a few hundred characters). */
export const deviceId = z.nullable(z.string().check(z.maxLength(4096)));
/** Platform names: "Android", "iOS", "iPad", "iPhone", "BlackBerry" or the text "null". */
export const platform = z.nullable(z.string().check(z.maxLength(32)));

/** A numeric id that arrives as a number or as digit text (form values, stored texts). */
export const idLike = z.union([
  z.number().check(z.int(), z.nonnegative(), z.lte(Number.MAX_SAFE_INTEGER)),
  z.string().check(z.regex(/^\d{1,15}$/)),
]);
export type IdLike = z.infer<typeof idLike>;

/** A whole number that may arrive as digit text (counts such as adults and children). */
export const countLike = idLike;

/** Flags the app sends: 0/1, booleans or their texts. */
export const flag = z.union([z.literal(0), z.literal(1), z.boolean(), z.literal('0'), z.literal('1')]);
export type Flag = z.infer<typeof flag>;

/**
 * Flags the server sends are read by one rule (false, 0, "0", "false", "", null, undefined are off),
 * so records accept any of those forms.
 */
export const serverFlag = z.union([z.number(), z.boolean(), z.string().check(z.maxLength(16)), z.null()]);

/** A language code: "en", "es", also codes that are not offered, or region forms. */
export const langCode = z.string().check(z.regex(/^([A-Za-z]{2,3}([-_][A-Za-z0-9]{1,8})?)?$/));
/** Language codes, or null when unknown. */
export const lang = z.nullable(langCode);

/** Hotel keys ("Velmora", ...); an unknown or empty key means the default hotel. */
export const hotelKey = z.string().check(z.maxLength(100));

/** Conversation and presence keys ("nochat", "#menu", "Room_12", "anna_bob", "Group_12_maria"). */
export const roomKey = z.string().check(z.minLength(1), z.maxLength(200));

/** Name base announced for the next upload. */
export const uploadNameBase = z.string().check(z.regex(/^[A-Za-z0-9_-]{1,128}$/));
/** A stored upload: name base plus extension. */
export const storedFileName = z.string().check(z.regex(/^[A-Za-z0-9_-]{1,128}\.[A-Za-z0-9]{1,8}$/));

/** A picture as a data URL ("data:image/jpeg;base64,..."). */
export const pictureData = z
  .string()
  .check(z.maxLength(MAX_PICTURE_DATA), z.regex(/^data:image\/[a-z+.-]{1,20};base64,[A-Za-z0-9+/=\s]*$/));

/** A bounded list. */
export function list<T extends z.core.SomeType>(item: T, max: number = MAX_LIST) {
  return z.array(item).check(z.maxLength(max));
}

/** Reads an id that arrived as a number or digit text. */
export function toId(value: IdLike): number {
  return typeof value === 'number' ? value : Number(value);
}
