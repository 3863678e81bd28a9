import { isKo, readCardRefusals } from '../../../protocol/forms';
import { cardFindings, type CardRules } from '../../../protocol/guest-checks';
import type { Run } from '../core/run';
import { markFindings, markRefusals, readCard, signatureEntry } from './card-checks';
import { dropDraft } from './drafts';
import type { FormSettings, GuestFormArgs } from './guest-form';
import { formEntries, SUBMIT_TIMEOUT_MS } from './submission';

export interface CardSending {
  rules: CardRules;
  settings: FormSettings;
  args: GuestFormArgs;
}

/**
 * "Send this guest": the card's own checks, then the card alone with the form's own fields. A refusal
 * leaves the card open with its marks; a success drops the card's draft and asks for the room again,
 * so every card shows what is stored now (the other cards come back from their drafts).
 */
export async function sendCard(run: Run, card: HTMLElement, c: CardSending): Promise<void> {
  const t = run.catalog.t;
  const form = card.closest('form');
  if (!form) return;
  const refusedLine = card.querySelector<HTMLElement>('.card-refused');
  if (refusedLine) refusedLine.hidden = true;
  const findings = cardFindings(readCard(card), c.rules);
  markFindings(card, findings, t);
  if (findings.length > 0) {
    card.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
    return;
  }
  const index = card.getAttribute('data-card') ?? '0';
  const own = `guests[${index}][`;
  // The card's fields and the form's own ones; shifts and survey go with the whole form.
  const entries = formEntries(form).filter(
    ([name]) => name.startsWith(own) || !/^(guests|foodturns|survey)\[/.test(name),
  );
  if (c.settings.needSignature) entries.push([`${own}signature]`, signatureEntry(card)]);
  const fields = Object.fromEntries(entries);
  run.shell.showIndicator();
  const got = await run.http.post(
    'insert_guest_db',
    {
      ...fields,
      externalBookingId: fields.externalBookingId ?? '',
      hotel: fields.hotel ?? '',
      room_id: fields.room_id ?? '',
    },
    { timeoutMs: SUBMIT_TIMEOUT_MS },
  );
  run.shell.stopIndicator();
  if (!got.ok || isKo(got.reply)) {
    run.log.error(`insert_guest_db card refused status=${got.status}`);
    if (refusedLine) refusedLine.hidden = false;
    if (card instanceof HTMLDetailsElement) card.open = true;
    // What the backend's own run of the rules found, on the fields it names.
    const refusals = got.ok ? readCardRefusals(got.refusal ?? null) : [];
    if (markRefusals(form, refusals, t)) card.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
    return;
  }
  const { args } = c;
  await dropDraft(run, String(args.bookingId), String(args.roomId), Number(index));
  run.shell.showIndicator();
  run.link.emit(
    'getGuestsFromRoom',
    args.roomId,
    args.adults,
    args.children,
    args.externalBookingId,
    args.bookingId,
  );
}
