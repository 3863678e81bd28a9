/*
 * Validates a staff edit of a home slide, then stores only the texts that were given.
 */
import { z } from 'zod';
import type { ServerDeps } from '../session/context';
import { AdminInputError, parseAdminInput } from './input';

/**
 * The id is coerced because the command line sends every value as a string: "7" becomes 7. At
 * least one text is required.
 */
const featureInput = z
  .object({
    id: z.coerce.number().int().positive(),
    lang: z
      .string()
      .trim()
      .regex(/^[a-z]{2}$/),
    title: z.string().max(500).optional(),
    intro: z.string().max(2000).optional(),
  })
  .refine((v) => v.title !== undefined || v.intro !== undefined, { path: ['title'] });

/** Changes one language of a home slide's title or intro; connected apps see it at their next request. */
export async function editFeature(deps: ServerDeps, input: unknown): Promise<{ feature: number }> {
  const { id, lang, title, intro } = parseAdminInput(featureInput, input);
  // An omitted text gets no key at all, while an empty string is still passed on as a new value.
  const found = await deps.store.content.setFeatureTexts(id, lang, {
    ...(title !== undefined ? { title } : {}),
    ...(intro !== undefined ? { intro } : {}),
  });
  if (!found) throw new AdminInputError('id');
  deps.logger.info({ command: 'feature', feature: id }, 'feature texts changed');
  return { feature: id };
}
