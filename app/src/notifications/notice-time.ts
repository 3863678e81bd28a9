/**
 * A notice's time label "HH:MM DD-MM-YYYY", cut out of its `created` text as written: no zone
 * conversion, so the label reads the same on every phone. A malformed text gives a broken label.
 */
export function noticeTime(created: unknown): string {
  const text = typeof created === 'string' ? created : '';
  const t = text.indexOf('T');
  const date = t < 0 ? text : text.slice(0, t);
  const time = t < 0 ? '' : text.slice(t + 1);
  const colon = time.indexOf(':');
  const hour = colon < 0 ? time.slice(0, 2) : time.slice(0, colon);
  const minute = colon < 0 ? '' : time.slice(colon + 1, colon + 3);
  const [year = '', month = '', day = ''] = date.split('-');
  return `${hour}:${minute} ${day}-${month}-${year}`;
}
