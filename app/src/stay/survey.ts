import { html, type TemplateResult } from 'lit-html';
import type { CatalogKey } from '../core/catalog';
import type { Run } from '../core/run';
import {
  SURVEY_ACCEPT as SURVEY_ACCEPT_FIELD,
  type SurveyBox,
  type SurveyChoice,
} from '../../../protocol/guest-card';

/** The resort whose pre-check-in carries the stay survey. */
export const SURVEY_HOTEL = 'Solmara Park';

/** The survey is asked when the app serves that resort and the booking's survey is not answered yet. */
export function surveyShown(hotel: string, surveyDone: boolean): boolean {
  return hotel === SURVEY_HOTEL && !surveyDone;
}

/** The acceptance switch's field name. */
export const SURVEY_ACCEPT = `survey[${SURVEY_ACCEPT_FIELD}]`;

interface Question {
  question: CatalogKey;
}
/** A single choice: every option's value is its position, and the first one starts selected. */
export interface Choice extends Question {
  key: SurveyChoice;
  options: readonly CatalogKey[];
}
/** Several answers: each box is its own field, sent as "on" only when ticked. */
export interface Boxes extends Question {
  boxes: ReadonlyArray<readonly [key: SurveyBox, label: CatalogKey]>;
}

const yesNo = (item: '0' | '1' | '2') =>
  [
    `surveys_solmara.${item}.options.select`,
    `surveys_solmara.${item}.options.yes`,
    `surveys_solmara.${item}.options.no`,
  ] as const;

/** The survey's controls in page order: the fields and options of the protocol's survey, with their labels. */
export const QUESTIONS: ReadonlyArray<Choice | Boxes> = [
  { key: 'pTenerifeResident', question: 'surveys_solmara.0.question', options: yesNo('0') },
  { key: 'pTenerifeRepeat', question: 'surveys_solmara.1.question', options: yesNo('1') },
  { key: 'pHotelRepeater', question: 'surveys_solmara.2.question', options: yesNo('2') },
  {
    key: 'pLoyaltyClub',
    question: 'surveys_solmara.3.question',
    options: [
      'surveys_solmara.3.options.select',
      'surveys_solmara.3.options.already',
      'surveys_solmara.3.options.yes',
      'surveys_solmara.3.options.no',
    ],
  },
  {
    question: 'surveys_solmara.4.question',
    boxes: [
      ['pChoose_friends', 'surveys_solmara.4.options.recommended'],
      ['pChoose_social', 'surveys_solmara.4.options.recommended_social'],
      ['pChoose_price', 'surveys_solmara.4.options.price'],
      ['pChoose_pools', 'surveys_solmara.4.options.pool'],
      ['pChoose_location', 'surveys_solmara.4.options.location'],
      ['pChoose_entertainment', 'surveys_solmara.4.options.entertainment'],
      ['pChoose_food', 'surveys_solmara.4.options.food'],
    ],
  },
  {
    question: 'surveys_solmara.5.question',
    boxes: [
      ['pLooking_sun', 'surveys_solmara.5.options.sun'],
      ['pLooking_Wellness', 'surveys_solmara.5.options.wellness'],
      ['pLooking_Sport', 'surveys_solmara.5.options.sport'],
    ],
  },
  {
    key: 'pHolidaysYouWant',
    question: 'surveys_solmara.6.question',
    options: [
      'surveys_solmara.6.options.select',
      'surveys_solmara.6.options.facilities',
      'surveys_solmara.6.options.tourism',
      'surveys_solmara.6.options.both',
    ],
  },
];

function questionView(run: Run, q: Choice | Boxes): TemplateResult {
  const t = run.catalog.t;
  if ('boxes' in q) {
    return html`<fieldset class="survey-question">
      <legend class="stay-field-label">${t(q.question)}</legend>
      ${q.boxes.map(
        ([key, label]) =>
          html`<label class="check-row">
            <input type="checkbox" name=${`survey[${key}]`} value="on" />
            <span>${t(label)}</span>
          </label>`,
      )}
    </fieldset>`;
  }
  return html`<label class="stay-field survey-question">
    <span class="stay-field-label">${t(q.question)}</span>
    <select name=${`survey[${q.key}]`}>
      ${q.options.map(
        (label, value) => html`<option .value=${String(value)} ?selected=${value === 0}>${t(label)}</option>`,
      )}
    </select>
  </label>`;
}

/** `staySurvey`: the survey card with its controls in page order. */
export function surveyCard(run: Run): TemplateResult {
  const t = run.catalog.t;
  return html`<div class="stay-card survey-card" data-survey="solmara">
    <h4 class="stay-card-title">${t('surveys_solmara.8.title')}</h4>
    ${QUESTIONS.map((q) => questionView(run, q))}
    <h5 class="survey-rules-title">${t('surveys_solmara.7.title')}</h5>
    <p class="survey-rules">${t('surveys_solmara.7.description')}</p>
    <label class="check-row switch-row">
      <input type="checkbox" role="switch" name=${SURVEY_ACCEPT} value="on" />
      <span>${t('surveys_solmara.7.checkbox')}</span>
    </label>
  </div>`;
}
