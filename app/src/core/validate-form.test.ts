/*
 * Runs the form check with a spy in place of the shell's alert, so both the returned values and
 * the message shown can be compared. Most cases start from a form that passes and spoil one thing
 * in it, given as a plain list of fields; the last one reads a real form element instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeRun } from './shell/test-fixture';
import { validateAnyForm, type FormRules } from './validate-form';

/**
 * A minlength of 0 sets no lower limit, yet a blank locator is still refused because `empty` is
 * false.
 */
const rules: FormRules = {
  email: { type: 'email', empty: false, minlength: 6, maxlength: 255 },
  password: { type: 'password', empty: false, minlength: 6, maxlength: 255 },
  repeat_password: { type: 'password', empty: false, minlength: 6, maxlength: 255 },
  locator: { type: 'text', empty: false, minlength: 0, maxlength: 10 },
};

/**
 * The blanks around the locator show the trimming. Length limits count the untrimmed text, so this
 * one uses 6 of its 10 characters.
 */
const good = { email: 'ana@hotel.com', password: 'secret1', repeat_password: 'secret1', locator: ' AB12 ' };

/**
 * Object.entries keeps the order in which the keys were written, and that is the order the fields
 * are checked in.
 */
function check(values: Record<string, string>, r: FormRules = rules) {
  const alert = vi.fn();
  const { run } = fakeRun();
  const withAlert = { ...run, shell: { ...run.shell, alert } };
  const fields = Object.entries(values).map(([name, value]) => ({ name, value }));
  return { result: validateAnyForm(withAlert, fields, r), alert };
}

describe('validateAnyForm', () => {
  it('passes a good form and gives the trimmed values of the checked fields', () => {
    // A field without a rule is skipped and does not appear in the result.
    const { result, alert } = check({ ...good, note: 'no rule' });
    expect(alert).not.toHaveBeenCalled();
    expect(result).toEqual({
      email: 'ana@hotel.com',
      password: 'secret1',
      repeat_password: 'secret1',
      locator: 'AB12',
    });
  });

  it.each([
    ['an empty field', { email: '' }, "The 'email' field cannot be empty"],
    ['only blanks, even when minlength is 0', { locator: '   ' }, "The 'locator' field cannot be empty"],
    ['too short', { password: 'abc', repeat_password: 'abc' }, "The 'password' field must be longer"],
    ['too long', { locator: 'ABCDEFGHIJK' }, "The 'locator' field must be shorter"],
    ['an address starting with the at sign', { email: '@hotel.com' }, 'The email address is not valid'],
    ['a full stop right after the at sign', { email: 'ana@.hotel' }, 'The email address is not valid'],
    ['one character after the last full stop', { email: 'ana@hotel.c' }, 'The email address is not valid'],
    ['a repetition differing in its last character', { repeat_password: 'secret2' }, 'The password is wrong'],
    [
      'a field name shown from the catalog',
      { repeat_password: '' },
      "The 'repeat password' field cannot be empty",
    ],
  ])('refuses %s', (_case, change, text) => {
    // Spreading a change over the good form replaces the value but keeps the key's place, so every
    // field before the spoiled one still passes.
    const { result, alert } = check({ ...good, ...change });
    expect(result).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(text, 'Corvel Hotels');
  });

  it('stops at the first failing field in the form order', () => {
    // All four values break a rule, but the check returns at the first one, so a single alert
    // names the email.
    const { alert } = check({ email: '', password: '1', repeat_password: '2', locator: '' });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe("The 'email' field cannot be empty");
  });

  it('reads named controls of a form in document order', () => {
    const form = document.createElement('form');
    form.innerHTML = '<input name="email" value="x@y.es"><input name="locator" value="">';
    const { run } = fakeRun();
    const alert = vi.fn();
    const result = validateAnyForm({ ...run, shell: { ...run.shell, alert } }, form, {
      email: rules.email,
      locator: { type: 'text', empty: true },
    });
    expect(result).toEqual({ email: 'x@y.es', locator: '' });
  });
});
