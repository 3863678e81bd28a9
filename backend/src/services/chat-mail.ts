/*
 * Mails members about chat messages they have left unread. A repeating timer runs a pass that
 * takes the due entries from the store's queue, reads the current state of each member and room,
 * and sends one mail per entry that still qualifies. Errors stay with their entry, and a pass that
 * fails as a whole is logged by the timer's callback.
 */
import { errorKind } from '../log';
import type { ServerDeps } from '../session/context';
import { mailLang, sendMail, type MailLang, type MailMessage } from './mail';

const CHECK_EVERY_MS = 60_000;

type MailDeps = Pick<ServerDeps, 'store' | 'settings' | 'logger'>;

const templates: Record<MailLang, { subject: string; body: (room: string, n: number) => string }> = {
  en: {
    subject: 'You have unread chat messages',
    body: (room, n) =>
      `Hello,\n\nYou have ${n} unread message(s) in "${room}". Open the app to read them.\n\nCorvel Hotels`,
  },
  es: {
    subject: 'Tienes mensajes de chat sin leer',
    body: (room, n) =>
      `Hola:\n\nTienes ${n} mensaje(s) sin leer en "${room}". Abre la app para leerlos.\n\nCorvel Hotels`,
  },
  fr: {
    subject: 'Vous avez des messages non lus',
    body: (room, n) =>
      `Bonjour,\n\nVous avez ${n} message(s) non lu(s) dans « ${room} ». Ouvrez l’application pour les lire.\n\nCorvel Hotels`,
  },
  de: {
    subject: 'Sie haben ungelesene Chat-Nachrichten',
    body: (room, n) =>
      `Hallo,\n\nSie haben ${n} ungelesene Nachricht(en) in „${room}“. Öffnen Sie die App, um sie zu lesen.\n\nCorvel Hotels`,
  },
};

export function unreadMail(to: string, lang: MailLang, room: string, count: number): MailMessage {
  const t = templates[lang];
  return { to, subject: t.subject, text: t.body(room, count) };
}

/**
 * Mails each member whose chat message has waited unread past the delay, once per room; a message read
 * meanwhile, a muted room or switched-off chat notices send nothing. Each queued mail is taken by one
 * process only.
 */
export async function sendDueUnreadMails(deps: MailDeps, now = Date.now()): Promise<number> {
  const { chatRooms, chatMembers, chatMessages, chatMail, profiles } = deps.store;
  let sent = 0;
  for (const { profileId, roomId } of await chatMail.takeDueMails(now)) {
    // Inside the loop because the batch is already taken: an error leaving it would keep the
    // remaining entries from being mailed.
    try {
      const unread = await chatMessages.unreadInRoom(profileId, roomId);
      const member = await chatMembers.membership(roomId, profileId);
      const blocks = await profiles.notificationBlocks(profileId);
      const profile = await profiles.byId(profileId);
      const room = await chatRooms.room(roomId);
      // Read after the take, since things may have changed while the mail was queued. A missing
      // profile, room, membership or set of blocks skips the entry too.
      if (unread === 0 || !member || member.muted || !blocks || blocks.chat || !profile || !room) continue;
      await sendMail(deps.settings, unreadMail(profile.email, mailLang(profile.lang), room.name, unread));
      sent++;
      deps.logger.info({ room: roomId, profile: profileId }, 'unread chat mail sent');
    } catch (err) {
      deps.logger.warn({ room: roomId, profile: profileId, err: errorKind(err) }, 'unread chat mail failed');
    }
  }
  // Skipped and failed entries are not counted: three taken, one muted and one failing gives 1.
  return sent;
}

/** Checks the queue now and then; the returned function stops it. */
export function startUnreadMails(deps: MailDeps, everyMs = CHECK_EVERY_MS): () => void {
  const pass = () =>
    sendDueUnreadMails(deps).catch((err: unknown) =>
      deps.logger.error({ err: errorKind(err) }, 'unread chat mail pass failed'),
    );
  // The first pass comes one full interval after the start. The timer does not wait for a pass, so
  // a slow one can overlap the next.
  const timer = setInterval(() => void pass(), everyMs);
  timer.unref();
  // Prevents further passes only; one already running continues and still uses the store.
  return () => clearInterval(timer);
}
