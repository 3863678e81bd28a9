import { isKo, readCardRefusals } from '../../../protocol/forms';
import type { CatalogKey } from '../core/catalog';
import type { Run } from '../core/run';
import { completeness, longNames, type CardCheck, type Completeness, type NameFinding } from './checks';
import type { FormSettings } from './guest-form';
import { signatureOf, type SignatureField } from './signature';
import { cardSigned, markFindings, markRefusals, readCard, reasonKey, signatureEntry } from './card-checks';
import { cardFindings, type CardRules } from '../../../protocol/guest-checks';
import { SURVEY_ACCEPT } from './survey';

/** A post with every signature may take a while on a slow network, but not for ever. */
export const SUBMIT_TIMEOUT_MS = 60000;

/** Every named control of the form in page order, as a form post carries them: a switch only when on. */
export function formEntries(form: HTMLFormElement): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const el of form.elements) {
    if (!(el instanceof HTMLInputElement || el instanceof HTMLSelectElement) || !el.name || el.disabled)
      continue;
    if (el instanceof HTMLInputElement && el.type === 'checkbox') {
      if (el.checked) out.push([el.name, el.value || 'on']);
      continue;
    }
    out.push([el.name, el.value]);
  }
  return out;
}

function cardElements(form: ParentNode): HTMLElement[] {
  return [...form.querySelectorAll<HTMLElement>('.guest-card')];
}

/** The pad of each card, in card order (a card never opened has none and counts as unsigned). */
export function cardPads(form: ParentNode): Array<SignatureField | undefined> {
  return cardElements(form).map((card) =>
    signatureOf(card.querySelector<HTMLCanvasElement>('canvas.signature-pad')),
  );
}

/** What the checks read from each card on screen. */
export function cardChecks(
  form: ParentNode,
  settings: Pick<FormSettings, 'askInsurance' | 'needSignature'>,
): CardCheck[] {
  return cardElements(form).map((card) => {
    const value = (key: string) =>
      card.querySelector<HTMLInputElement | HTMLSelectElement>(`[name$="[${key}]"]`)?.value ?? '';
    return {
      name: value('name'),
      middlename: value('middlename'),
      surname: value('surname'),
      country: value('country'),
      documentno: value('documentno'),
      documentdatedue: value('documentdatedue'),
      documentexpiration: value('documentexpiration'),
      birthdate: value('birthdate'),
      insurance: settings.askInsurance ? value('insurance') : undefined,
      signed: settings.needSignature ? cardSigned(card) : undefined,
    };
  });
}

const NAME_LABELS: Record<NameFinding['field'], CatalogKey | null> = {
  name: null,
  middlename: 'forms.label_first_surname',
  surname: 'forms.label_second_surname',
};

/** The name-length alert for the first card found: its number, then the rule with the field's label. */
export function nameAlertText(run: Run, finding: NameFinding): string {
  const t = run.catalog.t;
  const key = NAME_LABELS[finding.field];
  // The given name is called "name" in every language.
  const label = key ? t(key) : 'name';
  return `${t('forms.guest')} ${finding.card + 1}\n${t('forms.textomaxcaracteres').replace('%data%', label)}\n`;
}

export interface SubmitContext {
  surveyShown: boolean;
  settings: FormSettings;
  /** The card rules beyond completeness (check letters, dates, minors), once the Part's checks pass. */
  rules?: CardRules;
  /** The post was taken: what the phone kept of the form can go. */
  sent?: () => Promise<void>;
}

/** The completeness of the form on screen. */
export function formCompleteness(form: ParentNode, ctx: SubmitContext): Completeness {
  const accept = form.querySelector<HTMLInputElement>(`input[name="${SURVEY_ACCEPT}"]`);
  return completeness(cardChecks(form, ctx.settings), {
    askInsurance: ctx.settings.askInsurance,
    needSignature: ctx.settings.needSignature,
    surveyShown: ctx.surveyShown,
    surveyAccepted: accept?.checked === true,
  });
}

/**
 * "Complete the pre-checkin": the two checks, the signatures, and the post. Every failure leaves the
 * form as the guest left it; a success goes back to the profile.
 */
export async function submitGuestForm(run: Run, form: HTMLFormElement, ctx: SubmitContext): Promise<void> {
  const t = run.catalog.t;
  const cadena = run.config.cadena;
  const long = longNames(cardChecks(form, ctx.settings));
  if (long.length > 0) {
    run.shell.alert(nameAlertText(run, long[0]), cadena);
    return;
  }
  const incomplete = formCompleteness(form, ctx);
  if (incomplete === 'empty') {
    run.shell.alert(t('errors.empty_fields'), cadena);
    return;
  }
  if (incomplete === 'survey') {
    run.shell.alert(t('surveys_solmara.7.error'), cadena);
    return;
  }
  if (ctx.rules) {
    const rules = ctx.rules;
    const refused = cardElements(form)
      .map((card) => ({ card, findings: cardFindings(readCard(card), rules) }))
      .find((x) => x.findings.length > 0);
    if (refused) {
      markFindings(refused.card, refused.findings, t);
      const n = Number(refused.card.getAttribute('data-card')) + 1;
      run.shell.alert(`${t('forms.guest')} ${n}\n${t(reasonKey(refused.findings[0].reason))}`, cadena);
      return;
    }
  }
  run.shell.showIndicator();
  const entries = formEntries(form);
  if (ctx.settings.needSignature) {
    // Exactly one signature field per card: its drawing, or empty where the signature on file holds.
    cardElements(form).forEach((card, i) => entries.push([`guests[${i}][signature]`, signatureEntry(card)]));
  }
  const body: Record<string, string> = Object.fromEntries(entries);
  // The form's own hidden fields name the room; the rest of the body rides along in page order.
  const fields = {
    ...body,
    externalBookingId: body.externalBookingId ?? '',
    hotel: body.hotel ?? '',
    room_id: body.room_id ?? '',
  };
  const got = await run.http.post('insert_guest_db', fields, { timeoutMs: SUBMIT_TIMEOUT_MS });
  run.shell.stopIndicator();
  if (!got.ok || isKo(got.reply)) {
    run.log.error(`insert_guest_db failed status=${got.status}`);
    // The backend's own run of the rules names the card and field, as the app's checks do.
    const refusals = got.ok ? readCardRefusals(got.refusal ?? null) : [];
    if (markRefusals(form, refusals, t)) {
      const r = refusals[0];
      run.shell.alert(`${t('forms.guest')} ${r.card + 1}\n${t(reasonKey(r.reason))}`, cadena);
      return;
    }
    run.shell.alert(t('precheckin.precheckin_err'), cadena);
    return;
  }
  await ctx.sent?.();
  run.frame.setMenuSwipe(true);
  run.shell.alert(t('precheckin.precheckin_done'), cadena, () => {
    run.App.firebaseLogin('Precheckin done');
    run.App.loadProfile();
  });
}
