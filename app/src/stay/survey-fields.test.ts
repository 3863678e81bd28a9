/*
 * Holds the survey's question list to the protocol's field names and option counts.
 */
import { describe, expect, it } from 'vitest';
import { SURVEY_BOXES, SURVEY_CHOICES } from '../../../protocol/guest-card';
import { QUESTIONS } from './survey';

describe('survey form', () => {
  it('shows each of the protocol survey fields once, a choice with as many options as the backend takes', () => {
    const choices = QUESTIONS.flatMap((q) => ('key' in q ? [[q.key, q.options.length]] : []));
    const boxes = QUESTIONS.flatMap((q) => ('boxes' in q ? q.boxes.map(([key]) => key) : []));
    expect(Object.fromEntries(choices)).toEqual(SURVEY_CHOICES);
    // Object.fromEntries merges repeated keys, so only this length check catches a choice listed
    // twice.
    expect(choices).toHaveLength(Object.keys(SURVEY_CHOICES).length);
    // Array equality also fails on reordered or repeated boxes.
    expect(boxes).toEqual([...SURVEY_BOXES]);
  });
});
