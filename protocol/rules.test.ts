/*
 * Checks the shared rules for calendar days, markup escaping and survey answers by calling each
 * function directly on literal input. The tables pair an input with its expected result, and no
 * state passes between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, isCalendarDay } from './calendar';
import { SURVEY_ACCEPT, surveyAnswers } from './guest-card';
import { escapeChatMarkup, escapeHtml, unescapeChatMarkup } from './markup';

describe('calendar days', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-12-31', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-5-9', false],
    ['2024-05-09T10:00', false],
    ['', false],
    ['0000-00-00', false],
  ])('"%s" is a real day: %s', (text, real) => {
    // Shape and calendar must both hold: "2024-5-9" lacks the zero padding, while "2023-02-29" is
    // well formed but 2023 has no leap day.
    expect(isCalendarDay(text)).toBe(real);
  });

  it('gives the parts of a day', () => {
    // Months count from 1, unlike those of `Date`, so April is 4.
    expect(calendarDay('2031-04-10')).toEqual({ year: 2031, month: 4, day: 10 });
  });
});

describe('escaping', () => {
  it('makes text safe for HTML and XHTML, every special character', () => {
    // An ampersand replaced after the other characters would turn `&lt;` into `&amp;lt;` and fail
    // here.
    expect(escapeHtml(`<a href="x" title='y'>Tom & Jerry</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;Tom &amp; Jerry&lt;/a&gt;',
    );
  });

  it.each([
    ['<b>hola</b>', '&lt;b&gt;hola&lt;/b&gt;'],
    ['a < b & c > d', 'a &lt; b & c &gt; d'],
    ['no markup', 'no markup'],
  ])('writes chat text %s for the wire and reads it back', (typed, wire) => {
    // Chat escaping leaves `&` as typed, unlike `escapeHtml`.
    expect(escapeChatMarkup(typed)).toBe(wire);
    expect(unescapeChatMarkup(wire)).toBe(typed);
  });
});

describe('survey answers', () => {
  it.each([
    [
      'every choice in range and ticked boxes',
      { pTenerifeResident: '2', pLoyaltyClub: '3', pChoose_food: 'on' },
      true,
    ],
    ['the acceptance', { [SURVEY_ACCEPT]: 'on' }, true],
    ['a choice past its options', { pTenerifeResident: '3' }, false],
    ['a choice that is no number', { pLoyaltyClub: 'x' }, false],
    ['a box with another value', { pChoose_food: '1' }, false],
    ['a field the survey does not have', { pFavouriteColour: 'on' }, false],
    ['a name of the object prototype', { toString: 'on' }, false],
  ])('%s: taken %s', (_case, posted, taken) => {
    // Null means refused. Limits are per field: '3' passes for `pLoyaltyClub` but not for
    // `pTenerifeResident`. The `toString` case catches a field lookup that finds inherited
    // members.
    expect(surveyAnswers(posted) !== null).toBe(taken);
  });
});
