/** The names `getDevicePlatform` looks for, in this order. */
const UA_NAMES = ['iPad', 'iPhone', 'Android', 'BlackBerry'];

/** First of "iPad", "iPhone", "Android", "BlackBerry" found in the user agent; "null" when none. */
export function devicePlatformOf(userAgent: string): string {
  return UA_NAMES.find((n) => userAgent.includes(n)) ?? 'null';
}
