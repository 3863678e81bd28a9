/** Which chat screen is showing, so a reconnection can re-enter it. */
export type ChatView = { kind: 'none' } | { kind: 'menu' } | { kind: 'conversation'; room: string };

/** The chat's own run-wide state; a restart does not reset it. */
export interface ChatState {
  chatView: ChatView;
  /** True while the user composes a new chat room or group. */
  creating_room: boolean;
  /** Unread chat messages ("Send Count"). */
  unreadMessages: number | null;
}

export function initialChatState(): ChatState {
  return { chatView: { kind: 'none' }, creating_room: false, unreadMessages: null };
}
