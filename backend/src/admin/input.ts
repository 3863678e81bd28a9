import type { z } from 'zod';

/** A command's input was refused; answered with 400 and the names of the bad members. */
export class AdminInputError extends Error {}

export function parseAdminInput<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const r = schema.safeParse(input ?? {});
  if (!r.success)
    throw new AdminInputError(r.error.issues.map((i) => i.path.join('.') || 'input').join(', '));
  return r.data;
}
