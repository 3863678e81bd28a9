// How the backend checks the guest cards of a pre-check-in before it stores them.
import type { GuestCard } from '../../../protocol/forms';
import type { CardRefusal } from '../../../protocol/records';
import { DOCUMENT_TYPES, isDocumentType } from '../../../protocol/guest-card';
import { buildAppRecordSync } from '../../../config/app-record';
import { flagOn } from '../../../protocol/flags';
import {
  adultNames,
  cardFindings,
  DEFAULT_MINOR_AGE,
  type CardRules,
  type CardValues,
} from '../../../protocol/guest-checks';
import { hotelDate } from '../../../protocol/hotel-time';
import type { ServerDeps } from '../session/context';
import type { Settings } from '../settings';
import type { GuestInput, Store } from '../store/index';
import type { BookingRow, RoomRow } from '../store/repos/bookings';

/** The hotel's card rules that come from its configuration. */
export type CardSettings = Pick<CardRules, 'minorAge' | 'askInsurance' | 'needSignature'>;

/** The card rules the app of this deployment shows, from its configuration record. */
export function cardSettingsOf(settings: Pick<Settings, 'app'>): CardSettings {
  const record = buildAppRecordSync({ settings: { app: settings.app } });
  return {
    minorAge: record.minor_age ?? DEFAULT_MINOR_AGE,
    askInsurance: flagOn(record.ask_medic_insurance),
    needSignature: flagOn(record.need_signature),
  };
}

/** Why a card's values are none the form can send (the card rules judge the rest), or null. */
export function cardShapeProblem(card: GuestCard): string | null {
  if (card.country && !/^[A-Z]{3}$/.test(card.country)) return 'country';
  if (card.sex !== undefined && card.sex !== 'M' && card.sex !== 'F') return 'sex';
  if (card.documenttype !== undefined && !isDocumentType(card.documenttype)) return 'document type';
  if (card.insurance !== undefined && !['', 'si', 'no'].includes(card.insurance)) return 'insurance';
  if (card.opt_in !== undefined && card.opt_in !== 'on') return 'promotions';
  return null;
}

/** What the card rules read of a posted card. */
function checkedValues(card: GuestCard, signed: boolean): CardValues {
  return {
    name: card.name ?? '',
    middlename: card.middlename ?? '',
    surname: card.surname ?? '',
    country: card.country ?? '',
    documenttype: card.documenttype ?? 'D',
    documentno: card.documentno ?? '',
    documentdatedue: card.documentdatedue ?? '',
    documentexpiration: card.documentexpiration ?? '',
    birthdate: card.birthdate ?? '',
    responsible: card.responsible ?? '',
    insurance: card.insurance,
    signed,
  };
}

const documentTypeOf = (value: string | undefined) =>
  value !== undefined && isDocumentType(value) ? value : 'D';

/** A checked card in the store's form: the app's letters become the hotel system's codes. */
export function guestInput(card: GuestCard, id: number | null): GuestInput {
  const line = Number(card.LineNo);
  return {
    id,
    lineNo: card.LineNo !== undefined && Number.isInteger(line) && line > 0 ? line : null,
    name: card.name ?? '',
    middleName: card.middlename ?? '',
    surname: card.surname ?? '',
    sex: card.sex === 'F' ? '2' : '1',
    country: card.country ?? '',
    documentType: Math.max(0, DOCUMENT_TYPES.indexOf(documentTypeOf(card.documenttype))),
    documentNo: (card.documentno ?? '').trim(),
    documentDateDue: card.documentdatedue ?? '',
    documentExpiration: card.documentexpiration ?? '',
    birthDate: card.birthdate ?? '',
    phoneNo: card.phoneno ?? '',
    email: card.email ?? '',
    insurance: card.insurance === 'si',
    optIn: card.opt_in === 'on',
    responsible: (card.responsible ?? '').trim(),
    signature: card.signature ? card.signature : null,
  };
}

/** The stored identity a signature was given for no longer matches the card. */
function identityChanged(
  stored: {
    name: string;
    middle_name: string;
    surname: string;
    document_type: number;
    document_no: string;
    birth_date: string;
  },
  card: GuestInput,
): boolean {
  return (
    stored.name !== card.name ||
    stored.middle_name !== card.middleName ||
    stored.surname !== card.surname ||
    stored.document_type !== card.documentType ||
    stored.document_no !== card.documentNo ||
    stored.birth_date !== card.birthDate
  );
}

/** Who a card is, as the adults of a booking are told apart. */
type Person = Pick<CardValues, 'name' | 'middlename' | 'surname' | 'birthdate'>;

/** A card posted now: it stands in for the stored guest it names (by id, else by line in its room). */
export interface PostedPerson {
  roomId: number;
  id: number | null;
  lineNo: number | null;
  person: Person;
}

/** The booking a card belongs to, as far as its adults go. */
export type AdultsBooking = Pick<BookingRow, 'id' | 'profile_id' | 'date_from'>;

/**
 * The full names a minor of the booking may name as responsible: the adults on the arrival day among
 * its guests (the stored ones as the cards posted now have them), then its holder. `leaveOut` drops
 * stored guests the caller shows on their own (the room on screen, the invited card).
 */
export async function bookingAdults(
  store: Pick<Store, 'stay' | 'profiles'>,
  booking: AdultsBooking,
  minorAge: number,
  opts: {
    posted?: readonly PostedPerson[];
    leaveOut?: (guest: { id: number; room_id: number }) => boolean;
  } = {},
): Promise<string[]> {
  const posted = opts.posted ?? [];
  const replaced = (g: { id: number; room_id: number; line_no: number }) =>
    posted.some((p) => (p.id !== null ? p.id === g.id : p.roomId === g.room_id && p.lineNo === g.line_no));
  const stored = (await store.stay.bookingPersons(booking.id))
    .filter((g) => !replaced(g) && !opts.leaveOut?.(g))
    .map((g) => ({
      name: g.name,
      middlename: g.middle_name,
      surname: g.surname,
      birthdate: g.birth_date.split('T')[0],
    }));
  const holder = booking.profile_id ? await store.profiles.byId(booking.profile_id) : undefined;
  return adultNames(
    [...stored, ...posted.map((p) => p.person)],
    { arrival: booking.date_from.slice(0, 10), minorAge },
    holder ? [`${holder.name} ${holder.surname}`] : [],
  );
}

/**
 * Cards checked against the rules and the room: what to store, or why not (with what the rules found,
 * by the card's position among those posted).
 */
export type CheckedCards =
  | { inputs: GuestInput[] }
  | { refused: string; findings?: CardRefusal[] }
  | { forbidden: string };

/**
 * The posted cards of one room, each checked by the card rules (a signature on file counts while the
 * identity it was given for holds), named guests only of this room, new people only in free seats.
 */
export async function checkedCards(
  deps: Pick<ServerDeps, 'store' | 'settings'>,
  booking: AdultsBooking & Pick<BookingRow, 'date_to'>,
  room: Pick<RoomRow, 'id' | 'adults' | 'children'>,
  cards: readonly GuestCard[],
  cardSettings: CardSettings,
): Promise<CheckedCards> {
  const { store } = deps;
  const refusedWith = (refused: string) => ({ refused });
  const forbiddenWith = (forbidden: string) => ({ forbidden });
  const stored = await store.stay.guestKeys(room.id);
  const seats = Math.max(room.adults + room.children, stored.length);
  if (cards.length === 0 || cards.length > seats) return refusedWith('number of guests');
  const posted: Array<{ card: GuestCard; id: number | null; input: GuestInput }> = [];
  for (const card of cards) {
    const problem = cardShapeProblem(card);
    if (problem) return refusedWith(problem);
    if (card.roomId !== undefined && card.roomId !== String(room.id))
      return forbiddenWith('card of another room');
    const named = card.guestId ?? card.id;
    let id: number | null = null;
    if (named !== undefined && named !== '') {
      id = Number(named);
      if (!stored.some((s) => s.id === id)) return forbiddenWith('guest of another room');
    }
    posted.push({ card, id, input: guestInput(card, id) });
  }
  // A minor names an adult of the booking: one of its guests as stored or posted now, or its holder.
  const adults = await bookingAdults(store, booking, cardSettings.minorAge, {
    posted: posted.map(({ card, id, input }) => ({
      roomId: room.id,
      id,
      lineNo: input.lineNo ?? null,
      person: checkedValues(card, false),
    })),
  });
  const rules: CardRules = {
    today: hotelDate(Date.now(), deps.settings.hotelZone),
    arrival: booking.date_from.slice(0, 10),
    departure: booking.date_to.slice(0, 10),
    ...cardSettings,
    adults,
  };
  const inputs: GuestInput[] = [];
  const findings: CardRefusal[] = [];
  for (const [position, { card, id, input }] of posted.entries()) {
    // A signature on file holds while the identity it was given for stays as it is.
    const onFile = id === null ? undefined : await store.stay.signedIdentity(room.id, id);
    const kept = !input.signature && !!onFile?.signature && !identityChanged(onFile, input);
    for (const f of cardFindings(checkedValues(card, !!input.signature || kept), rules))
      findings.push({ card: position, ...f });
    inputs.push({ ...input, signature: input.signature ?? (kept ? undefined : null), sentAt: Date.now() });
  }
  if (findings.length > 0) {
    const [first] = findings;
    return { refused: `${first.field} ${first.reason}`, findings };
  }
  // New people may fill only the seats the room still has free.
  let fresh = 0;
  for (const input of inputs)
    if (input.id === null && !input.lineNo && !(await store.stay.sameGuest(room.id, input))) fresh++;
  if (stored.length + fresh > seats) return refusedWith('number of guests');

  return { inputs };
}
