// Rules of the pre-check-in that the app checks for display and the backend enforces.

/** The longest given name or surname the hotel system takes (counted as typed, blanks included). */
export const MAX_GUEST_NAME = 16;

/** A name the hotel system writes "Surnames, Given": the part after the first comma, up to the next one. */
export function givenName(name: string): string {
  const comma = name.indexOf(',');
  if (comma < 0) return name;
  const rest = name.slice(comma + 1);
  const next = rest.indexOf(',');
  return (next < 0 ? rest : rest.slice(0, next)).trim();
}

/** The document types in the order the hotel system numbers them (0 to 5). */
export const DOCUMENT_TYPES = ['D', 'P', 'C', 'E', 'U', 'I'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export function isDocumentType(value: string): value is DocumentType {
  return DOCUMENT_TYPES.some((t) => t === value);
}

/** The stay survey's single choices, each with how many options it offers (values "0", "1", ...). */
export const SURVEY_CHOICES = {
  pTenerifeResident: 3,
  pTenerifeRepeat: 3,
  pHotelRepeater: 3,
  pLoyaltyClub: 4,
  pHolidaysYouWant: 4,
} as const;
export type SurveyChoice = keyof typeof SURVEY_CHOICES;

/** The survey's tick boxes, each its own field, sent as "on" only when ticked. */
export const SURVEY_BOXES = [
  'pChoose_friends',
  'pChoose_social',
  'pChoose_price',
  'pChoose_pools',
  'pChoose_location',
  'pChoose_entertainment',
  'pChoose_food',
  'pLooking_sun',
  'pLooking_Wellness',
  'pLooking_Sport',
] as const;
export type SurveyBox = (typeof SURVEY_BOXES)[number];

/** The acceptance switch, spelt as the hotel system spells it; a survey is taken only when it is on. */
export const SURVEY_ACCEPT = 'secutiry_accept';

const isChoice = (key: string): key is SurveyChoice => Object.hasOwn(SURVEY_CHOICES, key);

/** The survey answers when every field is one the survey has, with a value it offers; null otherwise. */
export function surveyAnswers(posted: Record<string, string>): Record<string, string> | null {
  for (const [key, value] of Object.entries(posted)) {
    if (isChoice(key)) {
      const n = Number(value);
      if (!/^\d$/.test(value) || n >= SURVEY_CHOICES[key]) return null;
    } else if ((key !== SURVEY_ACCEPT && !SURVEY_BOXES.some((b) => b === key)) || value !== 'on') return null;
  }
  return posted;
}
