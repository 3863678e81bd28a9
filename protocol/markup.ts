const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for an HTML or XHTML element or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ENTITIES[c]);
}

/**
 * Chat messages travel and are stored with "<" and ">" written as "&lt;" and "&gt;" (and only those),
 * so a message never carries markup. The app writes them so; a mail or a push shows them back as typed.
 */
export function escapeChatMarkup(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A chat message as typed, from its wire form. */
export function unescapeChatMarkup(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>');
}
