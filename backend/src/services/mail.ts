import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { privateDir } from '../privacy/files';
import { join } from 'node:path';
import type { Settings } from '../settings';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export type MailDelivery = { via: 'smtp' } | { via: 'outbox'; file: string };

export type MailLang = 'en' | 'es' | 'fr' | 'de';

const DEFAULT_FROM = 'Corvel Hotels <no-reply@corvel-hotels.example.com>';

/** The languages our own mail and page texts exist in; anything else reads English. */
export function mailLang(code: string | null | undefined): MailLang {
  const two = (code ?? '').slice(0, 2).toLowerCase();
  return two === 'es' || two === 'fr' || two === 'de' ? two : 'en';
}

interface RecoveryTemplate {
  subject: string;
  body: (link: string, minutes: number) => string;
}

// The recovery mail is always ours: the texts the app sends along are never used as a mail body.
const recoveryTemplates: Record<MailLang, RecoveryTemplate> = {
  en: {
    subject: 'Corvel Hotels password change',
    body: (link, minutes) =>
      `Hello,\n\nWe received a request to change the password of your Corvel Hotels account.\n` +
      `To choose a new password, open this link:\n\n${link}\n\n` +
      `The link works once and expires in ${minutes} minutes.\n` +
      `If you did not ask for this, you can ignore this message: your password stays as it is.\n\n` +
      `Corvel Hotels`,
  },
  es: {
    subject: 'Cambio de contraseña de Corvel Hotels',
    body: (link, minutes) =>
      `Hola:\n\nHemos recibido una solicitud para cambiar la contraseña de tu cuenta de Corvel Hotels.\n` +
      `Para elegir una contraseña nueva, abre este enlace:\n\n${link}\n\n` +
      `El enlace sirve una sola vez y caduca en ${minutes} minutos.\n` +
      `Si no lo has pedido tú, ignora este mensaje: tu contraseña no cambia.\n\n` +
      `Corvel Hotels`,
  },
  fr: {
    subject: 'Changement du mot de passe Corvel Hotels',
    body: (link, minutes) =>
      `Bonjour,\n\nNous avons reçu une demande de changement du mot de passe de votre compte Corvel Hotels.\n` +
      `Pour choisir un nouveau mot de passe, ouvrez ce lien :\n\n${link}\n\n` +
      `Le lien ne sert qu’une fois et expire dans ${minutes} minutes.\n` +
      `Si vous n’êtes pas à l’origine de cette demande, ignorez ce message : votre mot de passe reste inchangé.\n\n` +
      `Corvel Hotels`,
  },
  de: {
    subject: 'Passwortänderung bei Corvel Hotels',
    body: (link, minutes) =>
      `Hallo,\n\nwir haben eine Anfrage erhalten, das Passwort Ihres Corvel-Hotels-Kontos zu ändern.\n` +
      `Um ein neues Passwort zu wählen, öffnen Sie diesen Link:\n\n${link}\n\n` +
      `Der Link gilt nur einmal und läuft in ${minutes} Minuten ab.\n` +
      `Wenn Sie das nicht angefordert haben, ignorieren Sie diese Nachricht: Ihr Passwort bleibt unverändert.\n\n` +
      `Corvel Hotels`,
  },
};

export function recoveryMail(to: string, lang: MailLang, link: string, ttlMs: number): MailMessage {
  const t = recoveryTemplates[lang];
  return { to, subject: t.subject, text: t.body(link, Math.round(ttlMs / 60000)) };
}

export function outboxDir(settings: Pick<Settings, 'dataDir'>): string {
  return join(settings.dataDir, 'outbox');
}

/** The message as a file any mail program opens, composed as SMTP would send it (CRLF line ends). */
export async function toEml(from: string, message: MailMessage, date: Date): Promise<Buffer> {
  const { default: nodemailer } = await import('nodemailer');
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  const { message: file } = await composer.sendMail({ ...message, from, date });
  if (!Buffer.isBuffer(file)) throw new Error('the mail composer gave no buffer');
  return file;
}

/**
 * Sends through SMTP when the deployment names a host; otherwise the message lands in the file outbox
 * under the data folder, where a demo operator can open it.
 */
export async function sendMail(
  settings: Pick<Settings, 'smtp' | 'dataDir'>,
  message: MailMessage,
  now: Date = new Date(),
): Promise<MailDelivery> {
  const from = settings.smtp.from || DEFAULT_FROM;
  if (settings.smtp.host) {
    // Loaded on the first mail through SMTP only: most deployments here use the outbox.
    const { default: nodemailer } = await import('nodemailer');
    const transport = nodemailer.createTransport({
      host: settings.smtp.host,
      port: settings.smtp.port,
      secure: settings.smtp.port === 465,
      ...(settings.smtp.user ? { auth: { user: settings.smtp.user, pass: settings.smtp.pass } } : {}),
    });
    await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    return { via: 'smtp' };
  }
  const dir = outboxDir(settings);
  privateDir(dir);
  const stamp = now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  const file = join(dir, `${stamp}-${randomBytes(6).toString('hex')}.eml`);
  writeFileSync(file, await toEml(from, message, now), { mode: 0o600 });
  return { via: 'outbox', file };
}
