/*
 * Runs both ends of a card invitation: the phone opened through an invitation link fills in one
 * guest card, and the holder's phone shows or withdraws the link. On the invited phone
 * openInvitation stores the link's token in openToken and asks for the card, showInvitedCard draws
 * it in a popup and emits the typed fields, and invitedCardAnswer handles the outcome. That order
 * matters, because showInvitedCard refuses a card while openToken is unset. The holder's side
 * finds the guest form through its data attributes and does nothing when that room is not on
 * screen.
 */
import { html, render } from 'lit-html';
import { toString as qrSvg } from 'qrcode';
import { cardFindings, DEFAULT_MINOR_AGE, isMinor, type CardRules } from '../../../protocol/guest-checks';
import {
  CARD_FIELD_KEYS,
  CARD_INVITE_PARAM,
  Country,
  type CardRefusal,
  type InvitedCard,
  type InvitedCardFields,
} from '../../../protocol/records';
import { today } from '../core/dates';
import type { Run } from '../core/run';
import { cardValue, markFindings, markRefusals, offerAdults, readCard, signatureEntry } from './card-checks';
import { cardFields, dropDraft, restoreFields, roomDrafts, saveDraft, type CardDraft } from './drafts';
import { formSettings, guestCard, type CardContext } from './guest-form';
import { BLANK_CARD, prefilledCard } from './guest-rules';
import { attachSignature, keepSignature } from './signature';

/** The invitation this phone was opened with, while its card is on screen. */
let openToken: string | null = null;

/** The link that opened the app names an invitation: its card is asked for. */
export function openInvitation(run: Run, launchLink: string): void {
  let token: string | null;
  try {
    token = new URL(launchLink).searchParams.get(CARD_INVITE_PARAM);
  } catch {
    // Text that is not an absolute URL makes the constructor throw; such a launch counts as one
    // without an invitation.
    return;
  }
  if (!token) return;
  // Stored before the request goes out, because showInvitedCard needs the token to accept the
  // card.
  openToken = token;
  run.platform.app.forgetLaunchParam(CARD_INVITE_PARAM);
  run.shell.showIndicator();
  run.link.emit('openInvitedCard', token);
}

/** The one card an invitation opens, over whatever screen the app shows, until it is sent. */
/** The draft of an invited card is kept under the invitation, apart from the phone's own bookings. */
const INVITED = 'invited';
/**
 * The start of the token stands in for a room number, so the draft key reads card:invited:(first
 * 24 characters):0. Reading, saving and dropping must all go through this function, or a draft is
 * not found again.
 */
const draftRoom = (token: string): string => token.slice(0, 24);

/**
 * Fills the card in layers: the guest data that came with the invitation, or a blank card, is
 * rendered first, and the kept draft is put over it.
 */
export async function showInvitedCard(run: Run, invited: InvitedCard | null): Promise<void> {
  run.shell.stopIndicator();
  const t = run.catalog.t;
  const token = openToken;
  if (!invited || !token) {
    // Without a card to show, the draft kept for this token has no use left, so it goes before the
    // alert.
    if (token) await dropDraft(run, INVITED, draftRoom(token), 0);
    run.shell.alert(t('precheckin.invited_invalid'), run.config.cadena);
    return;
  }
  // What the co-guest typed before a reload or an offline spell comes back, as on the holder's phone.
  const draft = (await roomDrafts(run, INVITED, draftRoom(token))).get(0);
  // Shared by keep and the pad. Each save replaces the whole draft, so the drawing has to be added
  // again every time or the next keystroke would store the card without it.
  let signature = draft?.signature ?? '';
  const keep = (card: Element): void => {
    const kept: CardDraft = {
      bookingId: INVITED,
      roomId: draftRoom(token),
      card: 0,
      fields: cardFields(card),
    };
    void saveDraft(run, signature ? { ...kept, signature } : kept);
  };
  const settings = formSettings(run);
  const day = today();
  // The stay's dates are cut to their first ten characters, so a time of day after the date plays
  // no part in the checks.
  const stayRules = {
    today: day,
    arrival: invited.date_from.slice(0, 10),
    departure: invited.date_to.slice(0, 10),
    minorAge: run.config.minor_age ?? DEFAULT_MINOR_AGE,
    askInsurance: settings.askInsurance,
    needSignature: settings.needSignature,
  };
  const others = invited.adults ?? [];
  const rules: CardRules = { ...stayRules, adults: others };
  const send = (card: HTMLElement): void => {
    const findings = cardFindings(readCard(card), rules);
    markFindings(card, findings, t);
    if (findings.length > 0) return;
    const typed = cardFields(card);
    const fields: InvitedCardFields = {};
    // Only listed keys with a value are sent; an unticked switch, which cardFields gives as an
    // empty text, is left out.
    for (const key of CARD_FIELD_KEYS) if (typed[key]) fields[key] = typed[key];
    // The drawing is on a canvas, which cardFields does not read, so it is added separately.
    if (settings.needSignature) fields.signature = signatureEntry(card);
    run.shell.showIndicator();
    run.link.emit('sendInvitedCard', token, fields);
  };
  // Lets guestCard draw this card as it does in the holder's form. The zeros and empty texts in
  // args only reach hidden inputs, and cardFields skips those, so they are not among the fields
  // sent.
  const ctx: CardContext = {
    run,
    settings,
    args: {
      guests: [],
      adults: 1,
      children: 0,
      externalBookingId: '',
      bookingId: 0,
      roomId: 0,
      surveyDone: true,
      otherAdults: others,
    },
    countries: run.state.countries.flatMap((c) => {
      const parsed = Country.safeParse(c);
      return parsed.success ? [parsed.data] : [];
    }),
    pad: (card) => {
      const canvas = card.querySelector<HTMLCanvasElement>('canvas.signature-pad');
      if (!canvas) return undefined;
      return attachSignature(canvas, run.log, (dataUrl) => {
        // Set before keep runs, because keep reads it.
        signature = dataUrl;
        keep(card);
      });
    },
    minor: (birthdate) => isMinor({ birthdate }, rules),
    done: () => false,
    sendCard: send,
    invite: null,
  };
  const values = invited.guest ? prefilledCard(invited.guest, settings.askInsurance) : BLANK_CARD;
  const typed = (ev: Event): void => {
    const card = ev.target instanceof Element ? ev.target.closest('.guest-card') : null;
    if (!card) return;
    keep(card);
    const holder = card.querySelector<HTMLElement>('.responsible-field');
    const field = holder?.querySelector('select');
    if (holder && field) {
      holder.hidden = !isMinor({ birthdate: cardValue(card, 'birthdate') }, rules);
      field.disabled = holder.hidden;
    }
  };
  // Enter in a text field would submit the form and load a page, so submit is stopped and sending
  // is left to the card's button. Closing the popup forgets the token but leaves the stored draft.
  run.shell.popup(
    html`<form
      class="guest-form invited-card"
      data-screen="invited-card"
      novalidate
      @input=${typed}
      @change=${typed}
      @submit=${(ev: Event) => ev.preventDefault()}
    >
      <p class="invited-stay">
        ${t('precheckin.invited_stay').replace('%hotel%', invited.hotel).replace('%room%', invited.room_no)}
      </p>
      <div class="guest-list">${guestCard(ctx, 0, values, invited.guest !== null)}</div>
    </form>`,
    { title: t('precheckin.invited_title'), key: 'invited-card', onClose: () => (openToken = null) },
  );
  const card = document.querySelector<HTMLDetailsElement>('[data-screen="invited-card"] .guest-card');
  if (card) {
    // The adults are listed before the draft returns, so a kept choice can find its option;
    // restoreFields adds one only when the list lacks it.
    offerAdults(card, others);
    if (draft) restoreFields(card, draft.fields);
    const canvas = card.querySelector<HTMLCanvasElement>('canvas.signature-pad');
    if (canvas && signature) keepSignature(canvas, signature);
    // Opened before the pad is attached, since a canvas in a closed card has no size. Opening also
    // fires the toggle event, so pad is called a second time for the same canvas.
    card.open = true;
    ctx.pad(card);
  }
}

/** How the invited card's sending ended, and what the backend found when it refused the card. */
export function invitedCardAnswer(
  run: Run,
  outcome: 'sent' | 'refused' | 'invalid',
  refusals: readonly CardRefusal[],
): void {
  run.shell.stopIndicator();
  const t = run.catalog.t;
  if (outcome === 'sent') {
    // The draft's key comes from the token, so this must run before the token is cleared.
    if (openToken) void dropDraft(run, INVITED, draftRoom(openToken), 0);
    openToken = null;
    run.shell.closePopup();
    run.shell.alert(t('precheckin.invited_sent'), run.config.cadena);
    return;
  }
  // The popup and the draft stay as they are here; only a sent card closes the one and drops the
  // other.
  if (outcome === 'invalid') {
    run.shell.alert(t('precheckin.invited_invalid'), run.config.cadena);
    return;
  }
  const form = document.querySelector<HTMLElement>('[data-screen="invited-card"]');
  const line = form?.querySelector<HTMLElement>('.card-refused');
  if (line) line.hidden = false;
  if (form) markRefusals(form, refusals, t);
}

/**
 * Null when another screen or another room is shown. The number is compared as text, just as the
 * form wrote it into its attribute.
 */
function guestFormOf(run: Run, roomId: string | number): HTMLFormElement | null {
  return run.frame
    .contentElement()
    .querySelector<HTMLFormElement>(`form[data-screen="guest-form"][data-room="${String(roomId)}"]`);
}

/** The holder's invitation for one card: the link with its QR code and a way to take it back, or none. */
export async function showCardInvite(
  run: Run,
  roomId: string | number,
  card: string | number,
  link: string | null,
): Promise<void> {
  run.shell.stopIndicator();
  const t = run.catalog.t;
  const host = guestFormOf(run, roomId)?.querySelector<HTMLElement>(
    `.guest-card[data-card="${String(card)}"] .card-invite`,
  );
  if (!host) return;
  if (!link) {
    // Without a link the earlier one and its code are emptied out, not merely hidden.
    render(null, host);
    host.hidden = true;
    return;
  }
  const svg = await qrSvg(link, { type: 'svg', margin: 4 });
  host.hidden = false;
  // The SVG is percent-encoded because a bare # in it would end the data address early.
  render(
    html`<label class="stay-field">
        <span class="stay-field-label">${t('precheckin.invite_link')}</span>
        <input class="text-input invite-link" type="text" readonly .value=${link} />
      </label>
      <img
        class="invite-qr"
        alt=${t('precheckin.invite_qr')}
        src=${`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
      />
      <ion-button
        fill="outline"
        class="invite-revoke"
        @click=${() => {
          run.shell.showIndicator();
          run.link.emit('revokeGuestCardInvite', run.store.get('UUID') ?? '', roomId, card);
        }}
        >${t('precheckin.invite_revoke')}</ion-button
      >`,
    host,
  );
}

/** A card of a room on screen was sent from another phone: the room is asked for again. */
export function cardSentElsewhere(run: Run, roomId: string | number): void {
  const form = guestFormOf(run, roomId);
  if (!form) return;
  // The request is rebuilt from the attributes editGuestsInRoom wrote on the form. They are always
  // text, so the two head counts are turned back into numbers.
  const d = form.dataset;
  run.link.emit(
    'getGuestsFromRoom',
    String(d.room),
    Number(d.adults),
    Number(d.children),
    String(d.external),
    String(d.booking),
  );
}
