import { isEmailShape } from '../../../protocol/email';
import type { CatalogKey } from './catalog';
import type { Run } from './run';

export interface FieldRule {
  type: 'email' | 'password' | 'text' | 'date';
  /** True: the field may be empty. */
  empty?: boolean;
  /** 0 or false: no limit. */
  minlength?: number | false;
  maxlength?: number | false;
}

export type FormRules = Record<string, FieldRule>;

/** A form's fields in order: a DOM subtree (named controls) or a plain list. */
export type FormSource = ParentNode | ReadonlyArray<{ name: string; value: unknown }>;

function fieldsOf(form: FormSource): Array<{ name: string; value: string }> {
  if (Array.isArray(form)) {
    return form.map((f: { name: string; value: unknown }) => ({
      name: f.name,
      value: String(f.value ?? ''),
    }));
  }
  const out: Array<{ name: string; value: string }> = [];
  for (const el of (form as ParentNode).querySelectorAll<HTMLElement>('[name]')) {
    const value = (el as HTMLElement & { value?: unknown }).value;
    const name = el.getAttribute('name');
    if (!name || value === undefined) continue;
    // Unticked boxes and radios carry no value, as in a form post.
    const input = el as HTMLInputElement;
    if ((input.type === 'checkbox' || input.type === 'radio') && !input.checked) continue;
    out.push({ name, value: String(value ?? '') });
  }
  return out;
}

function limit(value: number | false | undefined): number {
  const n = Number(value || 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Checks a form against its rules, in the form's order, stopping at the first failure with its alert.
 * Gives the trimmed values by field name, or false.
 */
export function validateAnyForm(
  run: Run,
  form: FormSource,
  rules: FormRules,
): Record<string, string> | false {
  const t = (path: CatalogKey): string => run.catalog.t(path);
  // Field names come from the form, so the group is read as a whole; a name without a text is shown as it is.
  const fieldName = (name: string): string => {
    const names = run.catalog.lookup('validator.fields');
    const shown = typeof names === 'object' && names !== null ? Reflect.get(names, name) : undefined;
    return typeof shown === 'string' && shown !== '' ? shown : name;
  };
  const fail = (text: string, name?: string): false => {
    run.shell.alert(
      name === undefined ? text : text.split('%data%').join(fieldName(name)),
      run.config.cadena,
    );
    return false;
  };

  const values: Record<string, string> = {};
  let password: string | null = null;
  let repetition: string | null = null;

  for (const { name, value } of fieldsOf(form)) {
    const rule = rules[name];
    if (!rule) continue;
    const trimmed = value.trim();
    const min = limit(rule.minlength);
    const max = limit(rule.maxlength);
    if (rule.empty !== true && trimmed === '') return fail(t('validator.texts.empty'), name);
    if (min && value.length < min) return fail(t('validator.texts.min'), name);
    if (max && value.length > max) return fail(t('validator.texts.max'), name);
    if (rule.type === 'email' && !isEmailShape(trimmed)) return fail(t('validator.texts.email'));
    if (rule.type === 'password') {
      if (name === 'password') password = value;
      else repetition = value;
    }
    values[name] = trimmed;
  }

  if (password && repetition && password !== repetition) return fail(t('errors.err_mismatch'));
  return values;
}
