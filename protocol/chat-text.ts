import { unescapeChatMarkup } from './markup';

/** The longest chat message the server stores, in characters as the guest typed them. */
export const MAX_MESSAGE_CHARS = 2000;

/**
 * A message's length as both sides count it: characters (an emoji is one), with the markup escapes the
 * app sends ("&lt;", "&gt;") counted as the one character the guest typed.
 */
export function messageLength(sent: string): number {
  let n = 0;
  for (const _ of unescapeChatMarkup(sent)) n++;
  return n;
}

/** Why the server did not take a message; the sending app shows it on the bubble. */
export const REFUSAL_REASONS = ['not-member', 'banned', 'too-long', 'rate-limited', 'not-allowed'] as const;
export type RefusalReason = (typeof REFUSAL_REASONS)[number];

/** Reasons after which the same message may go through when sent again later. */
export function retryHelps(reason: RefusalReason): boolean {
  return reason === 'rate-limited';
}

/** Conversations of at most this many members show who is typing. */
export const TYPING_MAX_MEMBERS = 8;
