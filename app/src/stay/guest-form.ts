/*
 * Builds the form on which the guests of one room are filled in, and the single card that the
 * invited phone shows as well. editGuestsInRoom reads the stored drafts, has guestCard render each
 * card through a shared CardContext, shows the form, and only then puts the drafts back and offers
 * the adults found on it. Input and change events bubble to one listener on the form, which stores
 * the touched card and updates what depends on it; a document scan fills a card and raises the
 * same event. A card is sent alone through sendCard, the whole form through submitGuestForm.
 */
import { actsOn } from '../core/acts-on';
import { html, nothing, type TemplateResult } from 'lit-html';
import { flagOn } from '../../../protocol/flags';
import { Country, type Guest } from '../../../protocol/records';
import type { IdLike } from '../../../protocol/scalars';
import type { CatalogKey } from '../core/catalog';
import { DEFAULT_MINOR_AGE, isMinor, type CardRules } from '../../../protocol/guest-checks';
import { openDatePicker } from '../core/date-picker';
import { today } from '../core/dates';
import { fresh } from '../core/frame/fresh';
import type { Run } from '../core/run';
import { DOCUMENT_TYPES } from '../../../protocol/guest-card';
import {
  BLANK_CARD,
  blankCards,
  pickerStart,
  pickerYears,
  prefilledCard,
  type CardValues,
} from './guest-rules';
import { getShifts, shiftCardView, type MealChoice } from './shifts';
import { cardValue, formAdults, identityOf, offerAdults, signatureOnFileHolds } from './card-checks';
import { cardFromMrz, mrzLines, type ScannedCard } from './mrz-card';
import { sendCard } from './card-send';
import { stayDays } from './stay-days';
import { cardFields, dropDraft, restoreFields, roomDrafts, saveDraft, type CardDraft } from './drafts';
import { attachSignature, keepSignature, type SignatureField } from './signature';
import { submitGuestForm } from './submission';
import { surveyCard, surveyShown } from './survey';

/** The arguments of "sendGuestsFromRoom", in wire order. */
export interface GuestFormArgs {
  guests: readonly Guest[];
  adults: IdLike;
  children: IdLike;
  externalBookingId: string | number;
  bookingId: IdLike;
  roomId: IdLike;
  surveyDone: boolean;
  /** The booking's adults outside this room (its other rooms, its holder), by full name. */
  otherAdults: readonly string[];
}

/**
 * Joins the word for a guest to its number, so that a line break cannot part them.
 */
const NBSP = '\u00a0';

/**
 * Keyed by the members of DOCUMENT_TYPES, so a type added there without a label here does not
 * compile.
 */
const DOCUMENT_LABELS: Record<(typeof DOCUMENT_TYPES)[number], CatalogKey> = {
  D: 'precheckin.document_types.dni',
  P: 'precheckin.document_types.passport',
  C: 'precheckin.document_types.driving_license',
  E: 'precheckin.document_types.residence_permit_sp',
  U: 'precheckin.document_types.residence_permit_eu',
  I: 'precheckin.document_types.id_card',
};

type DateKey = 'documentdatedue' | 'documentexpiration' | 'birthdate';
/**
 * Serves as the label, the placeholder and the picker's caption of each date field.
 */
const DATE_CAPTIONS: Record<DateKey, CatalogKey> = {
  documentdatedue: 'precheckin.document_due',
  documentexpiration: 'precheckin.document_expiration',
  birthdate: 'precheckin.birth_day',
};

/** The countries of the loaded list that carry a code; without a list only "Country" is offered. */
function countries(run: Run): Country[] {
  // Each entry is parsed on its own, so one that does not fit drops out without losing the rest of
  // the list.
  return run.state.countries.flatMap((c) => {
    const parsed = Country.safeParse(c);
    return parsed.success ? [parsed.data] : [];
  });
}

export interface FormSettings {
  askInsurance: boolean;
  needSignature: boolean;
  scanDocument: boolean;
  /**
   * Chooses the names of three hidden fields: id, profile_id and booking_id when on, guestId,
   * uuidpre and bookIdpre when off.
   */
  newApi: boolean;
}

/**
 * Each screen calls this once while it is built, so a form already shown keeps the settings it was
 * drawn with.
 */
export function formSettings(run: Run): FormSettings {
  return {
    askInsurance: flagOn(run.config.ask_medic_insurance),
    needSignature: flagOn(run.config.need_signature),
    scanDocument: flagOn(run.config.scanDocument),
    newApi: flagOn(run.config.use_new_api),
  };
}

/** The birth date may not lie after today (the phone's date). */
function checkBirthDate(run: Run, field: HTMLInputElement): void {
  // The dates are compared as text, which gives the right order only while both put the year first
  // and pad month and day: 2031-10-02 sorts after 2031-09-30. Today itself passes, and an empty
  // field raises no alert.
  if (field.value && field.value > today()) {
    run.shell.alert(run.catalog.t('errors.wrong_birthday'), run.config.cadena);
    // This listener sits on the input and runs before the form's own change listener, so the draft
    // stored right after already has the date emptied.
    field.value = '';
  }
}

/**
 * Reads the document in the picture and fills the card from its machine-readable zone, for the
 * guest to confirm; a zone that cannot be read whole fills nothing and says so. The picture stays on
 * this screen: it is neither sent nor kept in the phone's album.
 */
async function scanInto(run: Run, card: HTMLElement, picture: Blob, shown?: string): Promise<void> {
  const t = run.catalog.t;
  const line = card.querySelector<HTMLElement>('.scan-result');
  // Reports progress and outcome in the card's own status line; the second argument switches the
  // look of a refusal on or off, so a later success clears an earlier refusal.
  const say = (key: CatalogKey, refused: boolean) => {
    if (!line) return;
    line.textContent = t(key);
    line.classList.toggle('scan-refused', refused);
    line.hidden = false;
  };
  // The camera path passes the address it already has; for a chosen file it is made from the blob
  // here.
  showPicture(card, shown ?? (await dataUrlOf(picture)));
  say('precheckin.scan_reading', false);
  let filled: ScannedCard | null = null;
  try {
    // Loaded inside the try, so a recogniser that cannot be fetched ends like a failed reading: it
    // is logged, filled stays null and the guest sees the refusal.
    const { readDocumentText } = await import('./document-scan');
    const lines = mrzLines(await readDocumentText(picture));
    filled = lines ? cardFromMrz(lines) : null;
  } catch {
    run.log.error('document scan failed');
  }
  if (!filled) {
    say('precheckin.scan_refused', true);
    return;
  }
  // Parts the zone left empty are taken out first, so they do not wipe what the guest had typed. A
  // scan giving a name and an empty second surname changes the name and leaves the surname field
  // alone.
  restoreFields(card, Object.fromEntries(Object.entries(filled).filter(([, v]) => v !== '')));
  // Setting values from code raises no event. This one bubbles to the form, whose listener stores
  // the draft and rechecks the birth date; it is raised on the card itself, which closest also
  // matches.
  card.dispatchEvent(new Event('change', { bubbles: true }));
  say('precheckin.scan_filled', false);
}

function showPicture(card: HTMLElement, dataUrl: string): void {
  const img = card.querySelector<HTMLImageElement>('.guest-scan-picture');
  if (!img) return;
  img.src = dataUrl;
  img.hidden = false;
}

/**
 * Never rejects: a failed read gives an empty address, so at worst the preview is missing while
 * the recognition, which works on the blob, goes ahead.
 */
function dataUrlOf(picture: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsDataURL(picture);
  });
}

async function scanWithCamera(run: Run, card: HTMLElement): Promise<void> {
  try {
    const picture = await run.platform.camera.take('camera');
    showPicture(card, picture.dataUrl);
    // Recognition needs a blob. When the camera gives only a data address, fetch decodes it into
    // one.
    const blob = picture.file ?? (await (await fetch(picture.dataUrl)).blob());
    await scanInto(run, card, blob, picture.dataUrl);
  } catch {
    // Reached when taking or converting the picture fails. An unreadable zone does not end here,
    // because scanInto reports that in the card.
    run.shell.alert(run.catalog.t('precheckin.photo_error'), run.catalog.t('precheckin.photo_error_title'));
  }
}

/** A field with its label written above it, the way every field of a card shows. */
function labelled(label: string, control: TemplateResult, key?: string): TemplateResult {
  // The key in data-field marks which field the block holds. Sex and document type are built
  // without one, so theirs is empty.
  return html`<label class="stay-field" data-field=${key ?? ''}>
    <span class="stay-field-label">${label}</span>${control}
  </label>`;
}

/**
 * What a card needs from the screen around it, so guestCard can serve both the holder's form and
 * the invited card. The invited card passes no invite and always answers false to done.
 */
export interface CardContext {
  run: Run;
  settings: FormSettings;
  args: GuestFormArgs;
  countries: readonly Country[];
  /** The card's signature pad, attached on first use. */
  pad(card: Element): SignatureField | undefined;
  /** A guest born that day is a minor on the arrival day. */
  minor(birthdate: string): boolean;
  /** The card was sent and nothing typed since waits to be sent. */
  done(index: number, values: CardValues): boolean;
  /** Sends this card alone. */
  sendCard(card: HTMLElement): void;
  /** Asks for a link that lets another phone fill in this card (none on the invited card itself). */
  invite: ((card: number) => void) | null;
}

/**
 * Renders one card, closed, with every named control called guests[index][key], the pattern
 * cardKey takes apart again for drafts and scans. A prefilled card also carries the guest's line
 * number and id in hidden inputs.
 */
export function guestCard(
  c: CardContext,
  index: number,
  values: CardValues,
  prefilled: boolean,
): TemplateResult {
  const { run, settings, args } = c;
  const t = run.catalog.t;
  const name = (key: string) => `guests[${index}][${key}]`;
  const text = (
    key: 'name' | 'middlename' | 'surname' | 'documentno' | 'phoneno' | 'email',
    placeholder: string,
  ) =>
    labelled(
      placeholder,
      html`<input class="text-input" type="text" name=${name(key)} .value=${values[key]} />`,
      key,
    );
  // The input is read-only, so a date comes from the picker, a scan or a draft and not from the
  // keyboard. The picker's years and start are worked out at the click, not at rendering, so they
  // stay right on a form left open. Only the birth date gets a check on change.
  const date = (key: DateKey) => {
    const caption = t(DATE_CAPTIONS[key]);
    return html`<label class="stay-field date-field" data-field=${key}>
      <span class="stay-field-label">${caption}</span>
      <input
        class="text-input"
        type="text"
        readonly
        name=${name(key)}
        .value=${values[key]}
        placeholder=${caption}
        @click=${(ev: Event) => {
          const field = ev.currentTarget as HTMLInputElement;
          const host = field.closest('.date-field')?.querySelector<HTMLElement>('.date-picker');
          if (!host) return;
          const now = new Date();
          openDatePicker(field, host, {
            caption,
            years: pickerYears(key, now),
            start: pickerStart(key, now),
            cancel: t('precheckin.cancel'),
            confirm: t('precheckin.confirm'),
            lang: run.state.UserLang,
          });
        }}
        @change=${key === 'birthdate' ? (ev: Event) => checkBirthDate(run, ev.currentTarget as HTMLInputElement) : null}
      />
      <div class="date-picker" hidden></div>
    </label>`;
  };
  // The empty first option keeps a question not yet answered apart from a no.
  const insurance = settings.askInsurance
    ? labelled(
        t('precheckin.insurance'),
        html`<select name=${name('insurance')}>
          <option value="" ?selected=${values.insurance === ''}>${t('precheckin.insurance')}</option>
          <option value="si" ?selected=${values.insurance === 'si'}>${t('precheckin.have_insurance')}</option>
          <option value="no" ?selected=${values.insurance === 'no'}>${t('precheckin.no_insurance')}</option>
        </select>`,
        'insurance',
      )
    : nothing;
  // A minor needs no document but names an adult of the booking, chosen among those it has (offered
  // as the cards are filled in).
  const minor = c.minor(values.birthdate);
  // Rendered for adults too, hidden and disabled, so that the form's listener can show it as soon
  // as the birth date makes the guest a minor, without drawing the card again. A responsible adult
  // already chosen gets an option of its own, because the list of adults is only filled in after
  // rendering and the choice would have nothing to select.
  const responsible = html`<div class="responsible-field" ?hidden=${!minor}>
    ${labelled(
      t('precheckin.responsible'),
      html`<select name=${name('responsible')} required aria-required="true" ?disabled=${!minor}>
        <option value="" ?selected=${values.responsible === ''}>${t('precheckin.responsible_choose')}</option>
        ${
          values.responsible
            ? html`<option .value=${values.responsible} selected>${values.responsible}</option>`
            : nothing
        }
      </select>`,
      'responsible',
    )}
    <p class="responsible-none" hidden>${t('precheckin.responsible_none')}</p>
  </div>`;
  // Records whom the signature on file was given for, from the values as loaded. The form's
  // listener later checks the card against it; without a signature on file the attribute is absent
  // and that check is skipped.
  const identity = values.signatureOnFile
    ? identityOf((k) => String(values[k as keyof CardValues] ?? ''))
    : null;
  const optIn = html`<label class="check-row switch-row">
    <input type="checkbox" role="switch" name=${name('opt_in')} value="on" ?checked=${values.opt_in} />
    <span>${t('precheckin.opt_in')}</span>
  </label>`;
  // The pad is sized when its card is first opened: a closed card's canvas has no size yet.
  const opened = (ev: Event) => {
    // The event fires on closing as well, hence the test.
    const card = ev.currentTarget as HTMLDetailsElement;
    if (card.open) c.pad(card);
  };
  // Decided once at rendering: it sets the state shown in the title, and a done card gets no
  // invite button.
  const done = c.done(index, values);
  // Counts from 1 for the reader, so card 0 is guest 1. The button labels include it too, to tell
  // apart the same button on several cards.
  const guestName = `${t('forms.guest')}${NBSP}${index + 1}`;
  // The toggle event does not bubble, so each card listens for its own. Hidden inputs hold values
  // the guest does not edit; drafts neither store nor restore them, so an old draft cannot bring
  // back an outdated guest id. In a browser the scan uses a file input, which is emptied after
  // each choice because picking the same picture again would otherwise raise no change event; the
  // file is taken out of it first. The clear button goes through pad, which attaches the signature
  // field if that has not happened yet.
  return html`<details
    class="guest-card"
    data-card=${String(index)}
    data-signed-identity=${identity ?? nothing}
    @toggle=${opened}
  >
    <summary class="guest-card-title">
      <span>${guestName}</span>
      <span class="card-state ${done ? 'card-done' : 'card-missing'}"
        >${t(done ? 'precheckin.card_done' : 'precheckin.card_missing')}</span
      >
    </summary>
    <div class="guest-card-body">
      ${prefilled ? html`<input type="hidden" name=${name('LineNo')} .value=${values.LineNo ?? ''} />` : nothing}
      ${text('name', t('forms.name'))} ${text('middlename', t('forms.label_first_surname'))}
      ${text('surname', t('forms.label_second_surname'))}
      ${labelled(
        t('precheckin.sex'),
        html`<select name=${name('sex')}>
          <option value="M" ?selected=${values.sex === 'M'}>${t('forms.male')}</option>
          <option value="F" ?selected=${values.sex === 'F'}>${t('forms.female')}</option>
        </select>`,
      )}
      ${labelled(
        t('forms.select_country'),
        html`<select name=${name('country')}>
          <option value="" ?selected=${values.country === ''}>${t('forms.select_country')} *</option>
          ${c.countries.map(
            (k) =>
              html`<option
                .value=${k.iso_code_3}
                ?selected=${values.country !== '' && k.iso_code_3 === values.country}
              >
                ${k.name}
              </option>`,
          )}
        </select>`,
        'country',
      )}
      ${labelled(
        t('precheckin.document_type'),
        html`<select name=${name('documenttype')}>
          ${DOCUMENT_TYPES.map(
            (d) =>
              html`<option .value=${d} ?selected=${values.documenttype === d}>
                ${t(DOCUMENT_LABELS[d])}
              </option>`,
          )}
        </select>`,
      )}
      ${text('documentno', t('forms.documentNo'))} ${date('documentdatedue')} ${date('documentexpiration')}
      ${date('birthdate')} ${responsible} ${text('phoneno', t('forms.label_phone'))}
      ${text('email', t('forms.label_email'))}
      ${prefilled ? html`${insurance} ${optIn}` : html`${optIn} ${insurance}`}
      ${
        settings.needSignature
          ? html`<div class="guest-signature" data-field="signature">
              <span class="stay-field-label">${t('forms.label_sig')}</span>
              ${
                values.signatureOnFile
                  ? html`<p class="signature-on-file">${t('precheckin.signature_on_file')}</p>
                      <p class="signature-again">${t('precheckin.sign_again')}</p>`
                  : nothing
              }
              <canvas
                class="signature-pad"
                data-signature=${String(index)}
                role="img"
                aria-label=${t('forms.label_sig')}
              ></canvas>
              <ion-button
                size="small"
                fill="outline"
                class="signature-clear"
                aria-label=${actsOn(t('forms.clear'), guestName)}
                @click=${(ev: Event) => {
                  const card = (ev.currentTarget as HTMLElement).closest('.guest-card');
                  if (card) c.pad(card)?.clear();
                }}
                >${t('forms.clear')}</ion-button
              >
            </div>`
          : nothing
      }
      <input type="hidden" name=${name('hotel')} .value=${run.config.hotel} />
      <input type="hidden" name=${name('bookingNo')} .value=${String(args.externalBookingId)} />
      <input type="hidden" name=${name('roomId')} .value=${String(args.roomId)} />
      ${
        prefilled
          ? html`<input
              type="hidden"
              name=${name(settings.newApi ? 'id' : 'guestId')}
              .value=${values.guestId ?? ''}
            />`
          : nothing
      }
      ${
        settings.scanDocument
          ? html`${
                run.device.isNative
                  ? html`<ion-button
                      size="small"
                      class="guest-scan"
                      @click=${(ev: Event) => {
                        const card = (ev.currentTarget as HTMLElement).closest<HTMLElement>('.guest-card');
                        if (card) void scanWithCamera(run, card);
                      }}
                      >${t('forms.scanDocument')}</ion-button
                    >`
                  : html`<label class="guest-scan guest-scan-file"
                      >${t('forms.scanDocument')}<input
                        type="file"
                        accept="image/*"
                        capture="environment"
                        @change=${(ev: Event) => {
                          const input = ev.currentTarget as HTMLInputElement;
                          const card = input.closest<HTMLElement>('.guest-card');
                          const file = input.files?.[0];
                          if (card && file) void scanInto(run, card, file);
                          input.value = '';
                        }}
                    /></label>`
              }
              <p class="scan-result" role="status" hidden></p>
              <img class="guest-scan-picture" alt="" hidden />`
          : nothing
      }
      <p class="card-refused" role="alert" hidden>${t('precheckin.card_refused')}</p>
      <ion-button
        class="guest-send"
        fill="outline"
        aria-label=${actsOn(c.invite ? t('precheckin.send_card') : t('precheckin.send_own_card'), guestName)}
        @click=${(ev: Event) => {
          const card = (ev.currentTarget as HTMLElement).closest<HTMLElement>('.guest-card');
          if (card) c.sendCard(card);
        }}
        >${c.invite ? t('precheckin.send_card') : t('precheckin.send_own_card')}</ion-button
      >
      ${
        c.invite && !done
          ? html`<ion-button
                class="guest-invite"
                fill="clear"
                aria-label=${actsOn(t('precheckin.invite'), guestName)}
                @click=${() => c.invite?.(index)}
                >${t('precheckin.invite')}</ion-button
              >
              <div class="card-invite" hidden></div>`
          : nothing
      }
    </div>
  </details>`;
}

/** Cards typed before and not sent come back as they were left, opened. */
function restoreDrafts(screen: ParentNode, drafts: ReadonlyMap<number, CardDraft>): void {
  for (const [index, draft] of drafts) {
    const card = screen.querySelector<HTMLDetailsElement>(`.guest-card[data-card="${index}"]`);
    // A draft may belong to a position the form no longer has, such as card 3 when the room now
    // shows two cards; it is passed over and stays stored.
    if (!card) continue;
    restoreFields(card, draft.fields);
    const canvas = card.querySelector<HTMLCanvasElement>('canvas.signature-pad');
    // Handed over before the card opens, because opening it fires the toggle event that attaches
    // the pad.
    if (canvas && draft.signature) keepSignature(canvas, draft.signature);
    card.open = true;
  }
}

async function dropRoomDrafts(run: Run, bookingId: string, roomId: string, cards: number): Promise<void> {
  // With three cards this removes positions 0, 1 and 2, whether or not each has a draft. dropDraft
  // logs its own failures, so one that fails does not stop the others.
  for (let card = 0; card < cards; card++) await dropDraft(run, bookingId, roomId, card);
}

/** Back from the form: the menu swipe comes back and the room list is asked for again. */
function leaveForm(run: Run, bookingId: IdLike): void {
  run.frame.setMenuSwipe(true);
  run.shell.showIndicator();
  run.link.emit('getRoomsFromBooking', run.store.get('UUID'), bookingId);
}

/**
 * `_editGuestsInRoom`: one closed card per known guest and a blank card for each person still missing,
 * then the meal shifts, the survey and the form's own fields. The side menu's swipe is off meanwhile.
 */
export async function editGuestsInRoom(run: Run, args: GuestFormArgs): Promise<void> {
  const settings = formSettings(run);
  // Drafts hold both ids as text and roomDrafts compares them strictly, so a number 17 would not
  // match a stored "17".
  const bookingId = String(args.bookingId);
  const roomId = String(args.roomId);
  // Read before anything is rendered, because done looks here for unsent work. The map is not
  // updated while the guest types; saves go straight to storage.
  const drafts = await roomDrafts(run, bookingId, roomId);
  // Each card is kept on the phone as the guest types and draws, until it is sent.
  const signatures = new Map<number, string>();
  // Starts from the stored drawings. Otherwise the first keystroke after a reload would save the
  // card without the signature its draft had.
  for (const [card, d] of drafts) if (d.signature) signatures.set(card, d.signature);
  // Writes the card's whole draft anew each time, with the drawing taken from the map since
  // cardFields reads only inputs and selects. The save is not awaited; saveDraft catches its own
  // failures.
  const keep = (card: Element): void => {
    const index = Number(card.getAttribute('data-card'));
    const draft: CardDraft = { bookingId, roomId, card: index, fields: cardFields(card) };
    const signature = signatures.get(index);
    void saveDraft(run, signature ? { ...draft, signature } : draft);
  };
  const pad = (card: Element): SignatureField | undefined => {
    const canvas = card.querySelector<HTMLCanvasElement>('canvas.signature-pad');
    // A form that asks for no signature has no canvas, so there is no pad to hand back.
    if (!canvas) return undefined;
    return attachSignature(canvas, run.log, (dataUrl) => {
      const index = Number(card.getAttribute('data-card'));
      // An empty drawing removes the entry, so the draft written next has no signature. The map
      // has to change before keep reads it.
      if (dataUrl) signatures.set(index, dataUrl);
      else signatures.delete(index);
      keep(card);
    });
  };
  // Taken once, so all checks based on these rules share one day even if the form stays open past
  // midnight.
  const day = today();
  const stayRules = {
    today: day,
    ...stayDays(bookingId, day),
    minorAge: run.config.minor_age ?? DEFAULT_MINOR_AGE,
    askInsurance: settings.askInsurance,
    needSignature: settings.needSignature,
  };
  const formOnScreen = () =>
    run.frame
      .contentElement()
      .querySelector<HTMLFormElement>(`form[data-screen="guest-form"][data-room="${roomId}"]`);
  const adultsNow = (): string[] => {
    const form = formOnScreen();
    // While the form is not on screen there are no cards to read, and only the adults known from
    // outside the room count. They are copied, so a caller cannot change the list in args.
    return form ? formAdults(form, stayRules, args.otherAdults) : [...args.otherAdults];
  };
  // The adults are read when a card is checked: the other cards as they stand then.
  const rules: CardRules = {
    ...stayRules,
    // A getter, so checking one card sees a birth date just corrected on another. Spreading these
    // rules into a new object would read it once and freeze the list.
    get adults() {
      return adultsNow();
    },
  };
  // Reads the adults once and offers the same list to every card, so a name changed on one card
  // reaches the choices on the others.
  const offerFormAdults = (): void => {
    const form = formOnScreen();
    if (!form) return;
    const adults = adultsNow();
    for (const card of form.querySelectorAll('.guest-card')) offerAdults(card, adults);
  };
  const ctx: CardContext = {
    run,
    settings,
    args,
    countries: countries(run),
    pad,
    minor: (birthdate) => isMinor({ birthdate }, rules),
    done: (index, values) => values.sent && !drafts.has(index),
    sendCard: (card) => void sendCard(run, card, { rules, settings, args }),
    // Uses uuid, which is declared further down. That works because this runs on a click, after
    // the rest of the function has set it.
    invite: (card) => {
      run.shell.showIndicator();
      run.link.emit('inviteGuestCard', uuid, args.roomId, card);
    },
  };
  const blanks = blankCards(args.adults, args.children, args.guests.length);
  // The form has its own shift card only when shifts are active and not set per guest; otherwise
  // nothing is requested and the list of meals is empty.
  const shiftsOn = flagOn(run.config.shifts.is_active) && !flagOn(run.config.shifts.per_guest);
  // The shift card goes right after the guest cards, so the form waits for it.
  const meals: MealChoice[] = shiftsOn ? await getShifts(run, String(args.externalBookingId)) : [];
  const withSurvey = surveyShown(run.config.hotel, args.surveyDone);
  const uuid = run.store.get('UUID') ?? '';
  const t = run.catalog.t;
  // Blank cards continue the numbering of the known guests. With one guest and two blanks the
  // positions are 0, 1 and 2, and the same number names the fields, marks the card and keys its
  // draft.
  const cards: TemplateResult[] = [
    ...args.guests.map((g, i) => guestCard(ctx, i, prefilledCard(g, settings.askInsurance), true)),
    ...Array.from({ length: blanks }, (_, i) => guestCard(ctx, args.guests.length + i, BLANK_CARD, false)),
  ];
  const hidden = (name: string, value: string) => html`<input type="hidden" name=${name} .value=${value} />`;
  // Hears both input and change for the whole form. Events from outside a card, such as from the
  // form's other parts, are ignored.
  const typed = (ev: Event): void => {
    const card = ev.target instanceof Element ? ev.target.closest('.guest-card') : null;
    if (!card) return;
    keep(card);
    // A signature on file stops holding once the name, document or birth date changes.
    if (card.hasAttribute('data-signed-identity'))
      card.toggleAttribute('data-sign-again', !signatureOnFileHolds(card));
    // The responsible adult is asked only of a minor.
    const holder = card.querySelector<HTMLElement>('.responsible-field');
    const field = holder?.querySelector('select');
    if (holder && field) {
      holder.hidden = !ctx.minor(cardValue(card, 'birthdate'));
      // A disabled control is left out of form data and of the browser's validation, so a choice
      // made before the birth date was corrected does not count for an adult.
      field.disabled = holder.hidden;
    }
    // Any edit may change a name or make someone an adult or a minor, so the choices are refreshed
    // on every card and not just this one.
    offerFormAdults();
  };
  const submitting = {
    surveyShown: withSurvey,
    settings,
    rules,
    // Clears the drafts of known and blank cards alike, since the count covers both.
    sent: () => dropRoomDrafts(run, bookingId, roomId, cards.length),
  };
  // Stays off until leaveForm, the back handler set below, turns it on again.
  run.frame.setMenuSwipe(false);
  // The data attributes are read elsewhere: the invitation code finds the form by its screen and
  // room, and asks for the room again with the head counts and booking numbers written here. Enter
  // and the button both lead to submitGuestForm, and the browser's own submit is stopped because
  // it would load a page.
  run.frame.show(
    fresh(
      html`<form
        class="guest-form"
        data-screen="guest-form"
        data-keeps-work
        data-room=${String(args.roomId)}
        data-booking=${String(args.bookingId)}
        data-adults=${String(args.adults)}
        data-children=${String(args.children)}
        data-external=${String(args.externalBookingId)}
        novalidate
        @input=${typed}
        @change=${typed}
        @submit=${(ev: Event) => {
          ev.preventDefault();
          void submitGuestForm(run, ev.currentTarget as HTMLFormElement, submitting);
        }}
      >
        <p class="offline-line" role="status">${t('precheckin.offline_kept')}</p>
        <div class="guest-list">
          ${cards} ${shiftCardView(run, meals)} ${withSurvey ? surveyCard(run) : nothing}
        </div>
        ${hidden('externalBookingId', String(args.externalBookingId))} ${hidden('hotel', run.config.hotel)}
        ${hidden('apiKey', run.config.apiKey)} ${hidden(settings.newApi ? 'profile_id' : 'uuidpre', uuid)}
        ${hidden(settings.newApi ? 'booking_id' : 'bookIdpre', String(args.bookingId))}
        ${hidden('room_id', String(args.roomId))} ${hidden('device_id', run.store.get('DeviceID') ?? '')}
        <ion-button
          expand="block"
          class="guest-submit"
          @click=${(ev: Event) => {
            const form = (ev.currentTarget as HTMLElement).closest('form');
            if (form) void submitGuestForm(run, form, submitting);
          }}
          >${t('sections.profile.books.finish_precheckin')}</ion-button
        >
      </form>`,
    ),
    { transition: true },
  );
  // Needs the rendered cards, so it comes after the form is shown.
  restoreDrafts(run.frame.contentElement(), drafts);
  // Comes after the drafts, because the adults are read from the cards and a restored name or
  // birth date counts among them. It is called directly since restoring values raises no input
  // event.
  offerFormAdults();
  run.frame.navBack(() => leaveForm(run, args.bookingId));
  run.frame.setTitle('');
  run.shell.stopIndicator();
}
