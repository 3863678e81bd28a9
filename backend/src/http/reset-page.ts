/*
 * Lets a guest set a new password through a mailed link. A GET checks the token without using it
 * and shows the form; a POST checks it again, validates both password fields, hashes, consumes the
 * token, stores the hash and then ends the account's sessions. That order matters: a refused
 * password leaves the link usable, and nothing is stored unless the consume succeeds. Pages are
 * built as strings with escaped texts and leave through one sender with fixed headers.
 */
import { escapeHtml } from '../../../protocol/markup';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword } from '../services/passwords';
import { mailLang, type MailLang } from '../services/mail';
import type { ServerDeps } from '../session/context';
import { endProfileSessions } from '../session/sign-in';
import { tokenHash } from '../store/tokens';
import { formBody } from './form';
import { BACKEND_PATHS } from '../../../protocol/backend-paths';

export const RESET_PATH = BACKEND_PATHS.reset;
/**
 * Feeds the messages, the form's minlength and the server's own check, so the three agree. It must
 * stay above the texts table, whose template strings read it while the module loads.
 */
export const MIN_PASSWORD = 6;
const MAX_PASSWORD = 1024;
// Our tokens are 43 base64url characters; anything else is not worth a database look-up.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,128}$/;

interface PageTexts {
  title: string;
  intro: string;
  password: string;
  repeat: string;
  submit: string;
  tooShort: string;
  mismatch: string;
  done: string;
  invalid: string;
}

const texts: Record<MailLang, PageTexts> = {
  en: {
    title: 'Change your password',
    intro: 'Choose a new password for your Corvel Hotels account.',
    password: 'New password',
    repeat: 'Repeat the new password',
    submit: 'Change password',
    tooShort: `The password must contain at least ${MIN_PASSWORD} characters.`,
    mismatch: 'The two passwords are not the same.',
    done: 'Your password has been changed. You can now log in with it in the app.',
    invalid: 'This link is no longer valid. Ask for a new one from the app.',
  },
  es: {
    title: 'Cambia tu contraseña',
    intro: 'Elige una contraseña nueva para tu cuenta de Corvel Hotels.',
    password: 'Contraseña nueva',
    repeat: 'Repite la contraseña nueva',
    submit: 'Cambiar contraseña',
    tooShort: `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`,
    mismatch: 'Las dos contraseñas no coinciden.',
    done: 'Tu contraseña se ha cambiado. Ya puedes iniciar sesión con ella en la app.',
    invalid: 'Este enlace ya no es válido. Pide uno nuevo desde la app.',
  },
  fr: {
    title: 'Changez votre mot de passe',
    intro: 'Choisissez un nouveau mot de passe pour votre compte Corvel Hotels.',
    password: 'Nouveau mot de passe',
    repeat: 'Répétez le nouveau mot de passe',
    submit: 'Changer le mot de passe',
    tooShort: `Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`,
    mismatch: 'Les deux mots de passe ne sont pas identiques.',
    done: 'Votre mot de passe a été changé. Vous pouvez maintenant vous connecter avec lui dans l’app.',
    invalid: 'Ce lien n’est plus valable. Demandez-en un nouveau depuis l’app.',
  },
  de: {
    title: 'Passwort ändern',
    intro: 'Wählen Sie ein neues Passwort für Ihr Corvel-Hotels-Konto.',
    password: 'Neues Passwort',
    repeat: 'Neues Passwort wiederholen',
    submit: 'Passwort ändern',
    tooShort: `Das Passwort muss mindestens ${MIN_PASSWORD} Zeichen enthalten.`,
    mismatch: 'Die beiden Passwörter stimmen nicht überein.',
    done: 'Ihr Passwort wurde geändert. Sie können sich jetzt in der App damit anmelden.',
    invalid: 'Dieser Link ist nicht mehr gültig. Fordern Sie in der App einen neuen an.',
  },
};

export function resetTexts(lang: MailLang): PageTexts {
  return texts[lang];
}

// The page runs no script at all and posts only to itself.
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'";

/**
 * Title and heading are escaped here, but the inner HTML goes in unchanged: callers escape their
 * own texts.
 */
function page(lang: MailLang, t: PageTexts, inner: string): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(t.title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f7;color:#222}
main{max-width:26rem;margin:3rem auto;padding:1.5rem;background:#fff;border-radius:.5rem}
label{display:block;margin:1rem 0 .25rem}
input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem}
button{margin-top:1.25rem;width:100%;padding:.7rem;font-size:1rem}
.error{color:#b00020}
</style></head>
<body><main><h1>${escapeHtml(t.title)}</h1>${inner}</main></body></html>`;
}

/** The form, with an optional error line above it. */
export function resetForm(lang: MailLang, error?: string): string {
  const t = texts[lang];
  const err = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  // Having no action, the form posts back to the URL that holds the token. After an error both
  // password inputs come back empty, since the posted values are never written into the page.
  return page(
    lang,
    t,
    `<p>${escapeHtml(t.intro)}</p>${err}
<form method="post" autocomplete="off">
<label for="password">${escapeHtml(t.password)}</label>
<input id="password" name="password" type="password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required autocomplete="new-password">
<label for="repeat_password">${escapeHtml(t.repeat)}</label>
<input id="repeat_password" name="repeat_password" type="password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required autocomplete="new-password">
<button type="submit">${escapeHtml(t.submit)}</button>
</form>`,
  );
}

function messagePage(lang: MailLang, text: string): string {
  return page(lang, texts[lang], `<p>${escapeHtml(text)}</p>`);
}

/** The profile and language of a usable (unused, unexpired) reset token, without using it. */
async function liveReset(
  deps: ServerDeps,
  token: string,
): Promise<{ profileId: string; lang: MailLang } | null> {
  // Misshapen input, including the empty string from a missing parameter, stops here before any
  // hashing or query.
  if (!TOKEN_SHAPE.test(token)) return null;
  // The table is searched by the token's hash, so the raw token is not part of the query. The join
  // supplies the account's language and drops deleted profiles. Expiry is in milliseconds and the
  // comparison is strict: a row with expires_at 1000 is still found at 999 but no longer at 1000.
  const row = await deps.store.db
    .selectFrom('password_resets as r')
    .innerJoin('profiles as p', 'p.id', 'r.profile_id')
    .select(['r.profile_id', 'p.lang'])
    .where('r.token_hash', '=', tokenHash(token))
    .where('r.used_at', 'is', null)
    .where('r.expires_at', '>', Date.now())
    .where('p.is_deleted', '=', 0)
    .executeTakeFirst();
  return row ? { profileId: row.profile_id, lang: mailLang(row.lang) } : null;
}

/**
 * The URL carries a working token, so no-store keeps the page out of caches and no-referrer keeps
 * the address from being passed on to other pages.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_CSP)
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .send(html);
}

const tokenParam = (request: FastifyRequest) => {
  const params = request.params as { token?: unknown };
  return typeof params.token === 'string' ? params.token : '';
};

/** GET: the form in the account's language, or a notice that the link is spent. */
async function showPage(deps: ServerDeps, request: FastifyRequest, reply: FastifyReply) {
  const reset = await liveReset(deps, tokenParam(request));
  // Without a row there is no account language to use, so the notice is in English.
  if (!reset) return send(reply, 410, messagePage('en', texts.en.invalid));
  return send(reply, 200, resetForm(reset.lang));
}

/** POST: checks the new password, uses the token once, and ends every session of the account. */
async function submitPage(deps: ServerDeps, request: FastifyRequest, reply: FastifyReply) {
  const token = tokenParam(request);
  // The token is looked up again because it may have been used or have expired since the form was
  // shown; the row also gives the language for the error texts.
  const reset = await liveReset(deps, token);
  if (!reset) return send(reply, 410, messagePage('en', texts.en.invalid));
  const t = texts[reset.lang];
  const body = formBody(request);
  const password = body.password ?? '';
  // Repeats the limits of the form on the server, as a post need not come from a browser. Lengths
  // 6 to 1024 pass, 5 and 1025 do not; nothing is trimmed, so spaces count.
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD)
    return send(reply, 400, resetForm(reset.lang, t.tooShort));
  // A missing repeat field counts as empty and cannot match, because the password has at least 6
  // characters by now.
  if (password !== (body.repeat_password ?? '')) return send(reply, 400, resetForm(reset.lang, t.mismatch));
  // Hashing comes before the consume, so a failure here leaves the link unused.
  const hash = await hashPassword(password);
  // The consume is the check that counts: two posts of one link cannot both change the password.
  const profileId = await deps.store.resets.consume(token);
  // Reached when the token was live above but was used up or lapsed during the hashing; the
  // account's language is already known here.
  if (!profileId) return send(reply, 410, messagePage(reset.lang, t.invalid));
  await deps.store.profiles.setPasswordHash(profileId, hash);
  // Runs after the new hash is stored: ending sessions first would leave a moment in which the old
  // password could still open a new one.
  await endProfileSessions(deps, profileId);
  deps.logger.info({ endpoint: 'reset', profile: profileId }, 'password changed');
  return send(reply, 200, messagePage(reset.lang, t.done));
}

/** The page the recovery mail links to. It is opened from a mail, so it sits outside the app-key scope. */
export function registerResetPage(app: FastifyInstance, deps: ServerDeps): void {
  app.get(`${RESET_PATH}:token`, (request, reply) => showPage(deps, request, reply));
  app.post(`${RESET_PATH}:token`, (request, reply) => submitPage(deps, request, reply));
}
