import {
  adultNames,
  IDENTITY_FIELDS,
  sameName,
  type CardRules,
  type CardValues,
  type Finding,
} from '../../../protocol/guest-checks';
import type { CardRefusal } from '../../../protocol/records';
import type { CatalogKey } from '../core/catalog';
import { signatureOf } from './signature';

/** A card control's current value, by its key. */
export function cardValue(card: ParentNode, key: string): string {
  return card.querySelector<HTMLInputElement | HTMLSelectElement>(`[name$="[${key}]"]`)?.value ?? '';
}

/** The identity a signature is given for, as one text. */
export function identityOf(read: (key: string) => string): string {
  return IDENTITY_FIELDS.map((k) => read(k).trim()).join('\u0000');
}

/** The card holds a stored signature whose identity is unchanged. */
export function signatureOnFileHolds(card: Element): boolean {
  const signedFor = card.getAttribute('data-signed-identity');
  return signedFor !== null && signedFor === identityOf((k) => cardValue(card, k));
}

/** The card's pad holds a drawing (or a kept one). */
export function padDrawn(card: ParentNode): boolean {
  const pad = signatureOf(card.querySelector<HTMLCanvasElement>('canvas.signature-pad'));
  return pad !== undefined && !pad.isEmpty();
}

/** Signed: drawn now, or a signature on file that still holds. */
export function cardSigned(card: Element): boolean {
  return padDrawn(card) || signatureOnFileHolds(card);
}

/** What the card rules read from a card on screen. */
export function readCard(card: Element): CardValues {
  const v = (key: string) => cardValue(card, key);
  return {
    name: v('name'),
    middlename: v('middlename'),
    surname: v('surname'),
    country: v('country'),
    documenttype: v('documenttype'),
    documentno: v('documentno'),
    documentdatedue: v('documentdatedue'),
    documentexpiration: v('documentexpiration'),
    birthdate: v('birthdate'),
    responsible: v('responsible'),
    insurance: v('insurance'),
    signed: cardSigned(card),
  };
}

const REASONS: Record<Finding['reason'], CatalogKey> = {
  missing: 'precheckin.reasons.missing',
  'too-long': 'precheckin.reasons.too-long',
  'not-a-day': 'precheckin.reasons.not-a-day',
  'check-letter': 'precheckin.reasons.check-letter',
  'expires-before-departure': 'precheckin.reasons.expires-before-departure',
  'issued-after-expiry': 'precheckin.reasons.issued-after-expiry',
  'issued-in-future': 'precheckin.reasons.issued-in-future',
  'born-in-future': 'precheckin.reasons.born-in-future',
  'not-an-adult-guest': 'precheckin.reasons.not-an-adult-guest',
};

export function reasonKey(reason: Finding['reason']): CatalogKey {
  return REASONS[reason];
}

/**
 * Marks each field of the card with what is wrong with it (the reason under the field, the control
 * flagged invalid and described by it), clears the marks of fields now right, and opens the card on
 * the first field found.
 */
export function markFindings(
  card: HTMLElement,
  findings: readonly Finding[],
  t: (key: CatalogKey) => string,
): void {
  for (const old of card.querySelectorAll('.field-error')) old.remove();
  for (const el of card.querySelectorAll('[aria-invalid]')) {
    el.removeAttribute('aria-invalid');
    el.removeAttribute('aria-describedby');
  }
  const index = card.getAttribute('data-card') ?? '0';
  for (const f of findings) {
    const holder = card.querySelector<HTMLElement>(`[data-field="${f.field}"]`);
    if (!holder) continue;
    const note = document.createElement('span');
    note.className = 'field-error';
    note.id = `card-${index}-${f.field}-error`;
    note.textContent = t(reasonKey(f.reason));
    holder.append(note);
    const control = holder.querySelector<HTMLElement>('input:not([type="hidden"]), select, canvas');
    control?.setAttribute('aria-invalid', 'true');
    control?.setAttribute('aria-describedby', note.id);
  }
  if (findings.length > 0 && card instanceof HTMLDetailsElement) card.open = true;
}

/**
 * Marks on the form's cards what the backend found (cards by their index in the post), each card
 * opened on its marks; gives the first card marked, or null when none of them is on the form.
 */
export function markRefusals(
  form: ParentNode,
  refusals: readonly CardRefusal[],
  t: (key: CatalogKey) => string,
): HTMLElement | null {
  const byCard = new Map<number, Finding[]>();
  for (const r of refusals) byCard.set(r.card, [...(byCard.get(r.card) ?? []), r]);
  let first: HTMLElement | null = null;
  for (const [index, findings] of byCard) {
    const card = form.querySelector<HTMLElement>(`.guest-card[data-card="${index}"]`);
    if (!card) continue;
    markFindings(card, findings, t);
    first ??= card;
  }
  return first;
}

/** The card's signature field as a post carries it: the drawing, or empty to keep the one on file. */
export function signatureEntry(card: Element): string {
  const pad = signatureOf(card.querySelector<HTMLCanvasElement>('canvas.signature-pad'));
  return pad && padDrawn(card) ? pad.toDataURL() : '';
}

/** The adults a minor on this form may name: its adult cards as typed now, then the booking's others. */
export function formAdults(
  form: ParentNode,
  rules: Pick<CardRules, 'arrival' | 'minorAge'>,
  others: readonly string[],
): string[] {
  const people = [...form.querySelectorAll('.guest-card')].map((card) => ({
    name: cardValue(card, 'name'),
    middlename: cardValue(card, 'middlename'),
    surname: cardValue(card, 'surname'),
    birthdate: cardValue(card, 'birthdate'),
  }));
  return adultNames(people, rules, others);
}

/**
 * Offers these adults in the card's choice of a responsible adult. The chosen one stays chosen; one
 * no longer among them stays offered too, so nothing chosen is lost (the checks then say why).
 */
export function offerAdults(card: Element, adults: readonly string[]): void {
  const select = card.querySelector<HTMLSelectElement>('select[name$="[responsible]"]');
  if (!select) return;
  const none = card.querySelector<HTMLElement>('.responsible-none');
  if (none) {
    none.hidden = adults.length > 0;
    // The line says why there is nothing to choose; a mark of the checks takes its place.
    none.id = `card-${card.getAttribute('data-card') ?? '0'}-responsible-none`;
    if (!none.hidden && !select.hasAttribute('aria-invalid'))
      select.setAttribute('aria-describedby', none.id);
    else if (select.getAttribute('aria-describedby') === none.id) select.removeAttribute('aria-describedby');
  }
  const chosen = select.value;
  const match = chosen ? adults.find((a) => sameName(a, chosen)) : undefined;
  const names = chosen && !match ? [...adults, chosen] : [...adults];
  const offered = [...select.options].slice(1).map((o) => o.value);
  if (offered.length !== names.length || offered.some((v, i) => v !== names[i])) {
    while (select.options.length > 1) select.remove(1);
    for (const name of names) select.add(new Option(name, name));
  }
  select.value = match ?? chosen;
}
