/*
 * Decides whether new accounts must confirm their e-mail address, and issues and mails the
 * confirmation link. The decision comes from the app record built from the settings and is
 * remembered per settings object. Sending runs in a fixed order: the store creates a token with a
 * lifetime, the token becomes a link, and the link goes out in the profile's language with that
 * same lifetime stated in days.
 */
import { buildAppRecordSync } from '../../../config/app-record';
import { flagOn } from '../../../protocol/flags';
import type { ServerDeps } from '../session/context';
import type { Settings } from '../settings';
import { mailLang, sendMail, type MailLang, type MailMessage } from './mail';
import { BACKEND_PATHS } from '../../../protocol/backend-paths';

export const CONFIRM_PATH = BACKEND_PATHS.confirm;
/** A confirmation link stays usable this long. */
export const CONFIRM_TTL_MS = 3 * 24 * 60 * 60 * 1000;

/**
 * Keyed by the identity of the `app` object, so the record is built once per object and the entry
 * can be collected with it. Changing a field of that object after the first call does not change
 * the answer.
 */
const needed = new WeakMap<Settings['app'], boolean>();

/** Whether the deployment asks new accounts to confirm their e-mail (`confirmation_needed`). */
export function confirmationNeeded(settings: Pick<Settings, 'app'>): boolean {
  const known = needed.get(settings.app);
  // Compared with undefined because a remembered `false` is a valid answer too.
  if (known !== undefined) return known;
  const on = flagOn(buildAppRecordSync({ settings: { app: settings.app } }).confirmation_needed);
  needed.set(settings.app, on);
  return on;
}

const templates: Record<MailLang, { subject: string; body: (link: string, days: number) => string }> = {
  en: {
    subject: 'Confirm your Corvel Hotels account',
    body: (link, days) =>
      `Hello,\n\nThank you for creating your Corvel Hotels account.\n` +
      `To confirm your e-mail address, open this link:\n\n${link}\n\n` +
      `The link works once and expires in ${days} days.\n` +
      `If you did not create this account, you can ignore this message.\n\nCorvel Hotels`,
  },
  es: {
    subject: 'Confirma tu cuenta de Corvel Hotels',
    body: (link, days) =>
      `Hola:\n\nGracias por crear tu cuenta de Corvel Hotels.\n` +
      `Para confirmar tu dirección de correo, abre este enlace:\n\n${link}\n\n` +
      `El enlace sirve una sola vez y caduca en ${days} días.\n` +
      `Si no has creado esta cuenta, ignora este mensaje.\n\nCorvel Hotels`,
  },
  fr: {
    subject: 'Confirmez votre compte Corvel Hotels',
    body: (link, days) =>
      `Bonjour,\n\nMerci d’avoir créé votre compte Corvel Hotels.\n` +
      `Pour confirmer votre adresse e-mail, ouvrez ce lien :\n\n${link}\n\n` +
      `Le lien ne sert qu’une fois et expire dans ${days} jours.\n` +
      `Si vous n’avez pas créé ce compte, ignorez ce message.\n\nCorvel Hotels`,
  },
  de: {
    subject: 'Bestätigen Sie Ihr Corvel-Hotels-Konto',
    body: (link, days) =>
      `Hallo,\n\nvielen Dank, dass Sie ein Corvel-Hotels-Konto angelegt haben.\n` +
      `Um Ihre E-Mail-Adresse zu bestätigen, öffnen Sie diesen Link:\n\n${link}\n\n` +
      `Der Link gilt nur einmal und läuft in ${days} Tagen ab.\n` +
      `Wenn Sie dieses Konto nicht angelegt haben, ignorieren Sie diese Nachricht.\n\nCorvel Hotels`,
  },
};

export function confirmationMail(to: string, lang: MailLang, link: string, ttlMs: number): MailMessage {
  const t = templates[lang];
  // Whole days only: 259,200,000 ms / 86,400,000 gives 3, and 36 hours would read as 2. A lifetime
  // under 12 hours would be announced as 0 days.
  return { to, subject: t.subject, text: t.body(link, Math.round(ttlMs / 86_400_000)) };
}

/** Issues a link for a new account and mails it; a failed delivery is logged, never thrown. */
export async function sendConfirmation(
  deps: Pick<ServerDeps, 'store' | 'settings' | 'logger'>,
  profile: { id: string; email: string; lang: string },
): Promise<void> {
  // Outside the try: a store failure here rejects to the caller, while a mail failure below is
  // only logged and leaves the created token in place.
  const token = await deps.store.confirmations.create(profile.id, CONFIRM_TTL_MS);
  // Joined without a separator, so the path must already end where the token begins.
  const link = deps.store.url(CONFIRM_PATH + token);
  try {
    const sent = await sendMail(
      deps.settings,
      confirmationMail(profile.email, mailLang(profile.lang), link, CONFIRM_TTL_MS),
    );
    deps.logger.info({ profile: profile.id, via: sent.via }, 'confirmation mail sent');
  } catch (err) {
    // Logs the error's name but not its message, which may quote the recipient's address.
    deps.logger.error(
      { profile: profile.id, err: err instanceof Error ? err.name : 'error' },
      'confirmation mail failed',
    );
  }
}
