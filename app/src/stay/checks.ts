import { MAX_GUEST_NAME } from '../../../protocol/guest-card';

/** What the two checks read from one card. */
export interface CardCheck {
  name: string;
  middlename: string;
  surname: string;
  country: string;
  documentno: string;
  documentdatedue: string;
  documentexpiration: string;
  birthdate: string;
  /** The insurance choice, when the form asks it. */
  insurance?: string;
  /** Whether the card's signature pad holds a drawing, when the form asks for one. */
  signed?: boolean;
}

export type NameField = 'name' | 'middlename' | 'surname';

export interface NameFinding {
  /** Position of the card, from 0. */
  card: number;
  field: NameField;
}

/** Per card, the first of its names longer than allowed (counted as typed, blanks included). */
export function longNames(cards: readonly CardCheck[]): NameFinding[] {
  const out: NameFinding[] = [];
  cards.forEach((c, card) => {
    const field = (['name', 'middlename', 'surname'] as const).find((f) => c[f].length > MAX_GUEST_NAME);
    if (field) out.push({ card, field });
  });
  return out;
}

export interface CompletenessRules {
  askInsurance: boolean;
  needSignature: boolean;
  /** The survey card is on the form and its acceptance is asked. */
  surveyShown: boolean;
  surveyAccepted: boolean;
}

/** False when the form may be sent; "empty" when a field is missing; "survey" when the rules were not accepted. */
export type Completeness = false | 'empty' | 'survey';

/**
 * Card by card, the first missing field ends the check. Once a card is complete, an unaccepted survey
 * ends it too, before the next card is looked at.
 */
export function completeness(cards: readonly CardCheck[], rules: CompletenessRules): Completeness {
  for (const c of cards) {
    const missing =
      !c.name.trim() ||
      (!c.middlename.trim() && !c.surname.trim()) ||
      !c.country ||
      !c.documentno.trim() ||
      !c.documentdatedue ||
      !c.documentexpiration ||
      !c.birthdate ||
      (rules.askInsurance && !c.insurance) ||
      (rules.needSignature && !c.signed);
    if (missing) return 'empty';
    if (rules.surveyShown && !rules.surveyAccepted) return 'survey';
  }
  return false;
}
