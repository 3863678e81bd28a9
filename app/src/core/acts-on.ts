/**
 * The name of a control repeated down a list: what it does, then what it acts on ("DELETE, 20% off
 * at the spa"), so a screen reader tells one from the next while the eye reads the short word.
 */
export function actsOn(action: string, subject: string): string {
  return `${action}, ${subject}`;
}
