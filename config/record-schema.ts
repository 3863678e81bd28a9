import { z } from 'zod/mini';
import { isTimeZone } from '../protocol/hotel-time';
import { endpointKeys, type EndpointKey } from '../protocol/forms';

/**
 * The deployment's configuration record. Strict on every member the app and the backend read;
 * loose elsewhere, so a deployment may carry members of its own.
 */

/** A switch, read by the one flag reader: 0, false, "0", "false" and "" are off. */
export const switchValue = z.union([z.number(), z.boolean(), z.string().check(z.maxLength(16))]);
export type Switch = z.infer<typeof switchValue>;

/** A backend endpoint path ("" where the deployment offers none). */
const endpoint = z.string().check(z.maxLength(2048));
const path = z.string().check(z.maxLength(2048));

export const WifiEntrySchema = z.looseObject({
  is_active: switchValue,
  ssid: z.string(),
  protocol: z.string(),
  pass: z.string(),
});
export type WifiEntry = z.infer<typeof WifiEntrySchema>;

/** Keys of the configuration that hold a backend endpoint path: the protocol's endpoint table. */
export const ENDPOINT_KEYS = endpointKeys;
export type { EndpointKey };

const endpoints = Object.fromEntries(ENDPOINT_KEYS.map((key) => [key, endpoint])) as {
  [K in EndpointKey]: typeof endpoint;
};

export const AppRecordSchema = z.looseObject({
  version: z.string().check(z.regex(/^\d+(\.\d+)*$/, 'a dotted version number')),
  timezone: z.array(z.string()).check(
    z.minLength(1),
    z.refine((zones) => zones.some(isTimeZone), 'no known time zone in the list'),
  ),
  active_languages: z
    .record(z.string().check(z.regex(/^[a-z]{2,3}$/)), z.string())
    .check(z.refine((langs) => Object.keys(langs).length > 0, 'no language offered')),
  app_title: z.string(),
  app_url: z.looseObject({ ios: z.string(), android: z.string() }),

  cadena: z.string(),
  default_hotel: z.string().check(z.minLength(1)),
  hotel: z.string(),
  hotels: z.array(z.string().check(z.minLength(1))).check(z.minLength(1)),
  hotels_image: z.record(z.string(), path),

  def_chat_specialrooms_image: path,
  def_chat_group_image: path,
  def_chat_user_image: path,
  chat_client_client: switchValue,
  app_resources_url: path,

  facebook_login: switchValue,
  register_logo: path,
  booking_on_register: switchValue,
  confirmation_needed: switchValue,
  url_policy: z.string(),
  opt_in: switchValue,

  wizard_club: switchValue,
  wizard_book: switchValue,
  wizard_noBook: switchValue,
  show_wifi_screen: switchValue,
  /** The home's card of the guest's current or next stay; on when absent. */
  home_stay_card: z.optional(switchValue),

  precheckin_enabled: switchValue,
  precheckinDone: switchValue,
  ask_medic_insurance: switchValue,
  need_signature: switchValue,
  /** Guests younger than this on arrival need no document; a responsible adult names them. */
  minor_age: z.optional(z.number().check(z.int(), z.gte(0), z.lte(25))),
  scanDocument: z.optional(switchValue),
  shifts: z.looseObject({ is_active: switchValue, per_guest: switchValue }),

  intro_image: path,
  show_chat_navbar: switchValue,
  show_notif_navback: switchValue,
  font_change: z.string(),

  wifi: z.record(z.string(), WifiEntrySchema),
  temp: z.looseObject({ connecting: z.optional(z.number()) }),

  multimedia: z.looseObject({ music: switchValue, radio: switchValue, books: switchValue }),
  facebook_thumbnails: z.string(),
  youtube_api_url: z.string(),
  youtube_api_url_params: z.string(),
  youtube_api_key: z.string(),

  tesa: switchValue,
  door_external: switchValue,
  door_app_url: z.string(),
  appId_firebase: z.string(),
  apiKey_firebase: z.string(),
  databaseUrl_firebase: z.string(),
  sender_id: z.string(),

  use_new_api: switchValue,
  socket_url: z.string(),
  apiKey: z.string(),
  /** The deployment's public push key (Web Push), empty when none. */
  push_public_key: z.string(),
  /** Map tile address template ({z}/{x}/{y}); empty: markers on a plain background. */
  tile_url: z.string(),
  /** Credit line of the tile source, shown on the map as text. */
  tile_attribution: z.optional(z.string()),
  /**
   * The OpenID Connect provider of social sign-in, from the deployment's settings; without it the
   * social button is not offered, whatever `facebook_login` says.
   */
  social_oidc: z.optional(
    z.object({ issuer: z.string().check(z.minLength(1)), client_id: z.string(), scopes: z.string() }),
  ),

  ...endpoints,
});

export type AppRecord = z.infer<typeof AppRecordSchema>;

/** Checks a configuration record; a wrong one throws an error naming each bad member. */
export function parseAppRecord(raw: unknown): AppRecord {
  const parsed = AppRecordSchema.safeParse(raw);
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues.map(
    (issue) => `${issue.path.map(String).join('.') || '(record)'}: ${issue.message}`,
  );
  throw new Error(`configuration record: ${problems.join('; ')}`);
}
