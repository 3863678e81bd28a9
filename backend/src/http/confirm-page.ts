/*
 * Serves the page behind an e-mail confirmation link, in two steps on one URL: a GET looks the
 * token up and shows a button, a POST consumes it. Both handlers put the token through the same
 * shape check and answer 410 when nothing live is found. After a successful consume, the sockets
 * in the profile's room are told at once. Each answer leaves through one sender that sets the same
 * headers, in the link's language where that is known.
 */
import { escapeHtml } from '../../../protocol/markup';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONFIRM_PATH } from '../services/confirmation';
import { profileRoom } from '../session/binding';
import { mailLang, type MailLang } from '../services/mail';
import type { ServerDeps } from '../session/context';

/**
 * Accepts 20 to 128 characters of the URL-safe base64 alphabet, so a 3-character token such as abc
 * never reaches the store.
 */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,128}$/;
/**
 * The inline style block needs 'unsafe-inline' and the button needs form-action 'self'; scripts,
 * images and frames stay blocked by default-src 'none'.
 */
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'";

interface PageTexts {
  title: string;
  intro: string;
  submit: string;
  done: string;
  invalid: string;
}

const texts: Record<MailLang, PageTexts> = {
  en: {
    title: 'Confirm your e-mail',
    intro: 'Confirm the e-mail address of your Corvel Hotels account.',
    submit: 'Confirm',
    done: 'Your e-mail is confirmed. You can now use the app.',
    invalid: 'This link is no longer valid.',
  },
  es: {
    title: 'Confirma tu correo',
    intro: 'Confirma la dirección de correo de tu cuenta de Corvel Hotels.',
    submit: 'Confirmar',
    done: 'Tu correo está confirmado. Ya puedes usar la app.',
    invalid: 'Este enlace ya no es válido.',
  },
  fr: {
    title: 'Confirmez votre e-mail',
    intro: 'Confirmez l’adresse e-mail de votre compte Corvel Hotels.',
    submit: 'Confirmer',
    done: 'Votre e-mail est confirmé. Vous pouvez maintenant utiliser l’app.',
    invalid: 'Ce lien n’est plus valable.',
  },
  de: {
    title: 'E-Mail bestätigen',
    intro: 'Bestätigen Sie die E-Mail-Adresse Ihres Corvel-Hotels-Kontos.',
    submit: 'Bestätigen',
    done: 'Ihre E-Mail-Adresse ist bestätigt. Sie können die App jetzt nutzen.',
    invalid: 'Dieser Link ist nicht mehr gültig.',
  },
};

export function confirmTexts(lang: MailLang): PageTexts {
  return texts[lang];
}

/**
 * Inserts the inner HTML as it stands, so callers must escape any text they put in it.
 */
function page(lang: MailLang, inner: string): string {
  const t = texts[lang];
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(t.title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f7;color:#222}
main{max-width:26rem;margin:3rem auto;padding:1.5rem;background:#fff;border-radius:.5rem}
button{margin-top:1.25rem;width:100%;padding:.7rem;font-size:1rem}
</style></head>
<body><main><h1>${escapeHtml(t.title)}</h1>${inner}</main></body></html>`;
}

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

/**
 * A missing or misshapen token becomes the empty string, which both handlers treat as no link
 * without asking the store.
 */
const tokenParam = (request: FastifyRequest): string => {
  const params = request.params as { token?: unknown };
  return typeof params.token === 'string' && TOKEN_SHAPE.test(params.token) ? params.token : '';
};

/**
 * With no live row the language is unknown, hence the English default.
 */
const spent = (reply: FastifyReply, lang: MailLang = 'en') =>
  send(reply, 410, page(lang, `<p>${escapeHtml(texts[lang].invalid)}</p>`));

/**
 * The page the confirmation mail links to. Opening it changes nothing (mail scanners open links);
 * its button posts, and that post uses the link once.
 */
export function registerConfirmPage(app: FastifyInstance, deps: ServerDeps): void {
  app.get(`${CONFIRM_PATH}:token`, async (request, reply) => {
    const token = tokenParam(request);
    const live = token ? await deps.store.confirmations.peek(token) : null;
    if (!live) return spent(reply);
    const t = texts[mailLang(live.lang)];
    // The form has no action, so the browser posts to the page's own URL and the token travels in
    // the path.
    return send(
      reply,
      200,
      page(
        mailLang(live.lang),
        `<p>${escapeHtml(t.intro)}</p><form method="post"><button type="submit">${escapeHtml(t.submit)}</button></form>`,
      ),
    );
  });
  app.post(`${CONFIRM_PATH}:token`, async (request, reply) => {
    const token = tokenParam(request);
    const live = token ? await deps.store.confirmations.peek(token) : null;
    // Peek runs first because its row supplies the language of the answer; the consume is what
    // uses the link up.
    const profileId = live ? await deps.store.confirmations.consume(token) : null;
    // A token can pass the peek and still fail the consume; that visitor gets the 410 in the
    // link's own language.
    if (!live || !profileId) return spent(reply, live ? mailLang(live.lang) : 'en');
    deps.logger.info({ endpoint: 'confirm', profile: profileId }, 'e-mail confirmed');
    // The guest's open apps learn it now, so their next guarded tap is not refused again.
    deps.io.to(profileRoom(profileId)).emit('sendConfirm', [{ is_confirmed: 1 }]);
    const lang = mailLang(live.lang);
    return send(reply, 200, page(lang, `<p>${escapeHtml(texts[lang].done)}</p>`));
  });
}
