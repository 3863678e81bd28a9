import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { safeParse, type z, type ZodMiniType } from 'zod/mini';
import { endpoints, type KO, type OK, type PostEndpoint } from '../../../protocol/forms';
import { joinParts, type PartsVerdict } from '../parts';
import type { ServerDeps } from '../session/context';
import { checkSession, confirmedEnough } from '../session/require-session';

type EndpointOf<K extends PostEndpoint> = (typeof endpoints)[K];

/** The bare text a refusal is answered with, by status. */
const REFUSAL_TEXT = {
  400: 'bad request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not found',
  409: 'conflict',
  413: 'too large',
  429: 'too many requests',
} as const;
export type RefusalStatus = keyof typeof REFUSAL_TEXT;

/** A refused post: its status, the reason logged (never the body), and a text other than the status's own. */
export interface Refusal {
  refuse: RefusalStatus;
  reason: string;
  text?: string;
}

export const refuse = (status: RefusalStatus, reason: string, text?: string): Refusal => ({
  refuse: status,
  reason,
  ...(text === undefined ? {} : { text }),
});

/**
 * What a handler answers, by the endpoint's reply kind: a JSON body of the declared reply (or JSON
 * text already made of one), or the bare "ok"/"ko".
 */
export type FormAnswer<K extends PostEndpoint> =
  | Refusal
  | BareAnswer
  | (EndpointOf<K>['replyKind'] extends 'json'
      ? { json: z.input<EndpointOf<K>['reply']> } | { jsonText: string }
      : never);
/**
 * "ok" or "ko" as bare text (a JSON endpoint's search may answer a bare "ko" too); `refusal` goes in
 * the endpoint's refusal header, for an endpoint that declares one.
 */
export type BareAnswer = { text: typeof OK | typeof KO; refusal?: string };
type AnyAnswer = Refusal | BareAnswer | { json: unknown } | { jsonText: string };

/** One post that passed the key, the fields and the session check. */
export interface FormPost<K extends PostEndpoint> {
  fields: z.output<EndpointOf<K>['fields']>;
  /** The session's profile (it is the one the post's profile fields name) where the endpoint needs one. */
  profileId: EndpointOf<K>['needsSession'] extends true ? string : null;
  request: FastifyRequest;
}

export type FormHandler<K extends PostEndpoint> = (post: FormPost<K>) => Promise<FormAnswer<K>>;

/**
 * A handler, or one with a check of the raw body that must answer before the fields are judged
 * (a cap whose refusal differs from a malformed field's).
 */
export type FormRoute<K extends PostEndpoint> =
  FormHandler<K> | { beforeFields(body: Record<string, unknown>): Refusal | null; handle: FormHandler<K> };

/** Every form endpoint's route, by the endpoint table's key. */
export type FormTable = { [K in PostEndpoint]: FormRoute<K> };

/** An area's routes: the type check refuses a key the endpoint table does not have. */
export function formRoutes<const K extends PostEndpoint>(part: { [E in K]: FormRoute<E> }): {
  [E in K]: FormRoute<E>;
} {
  return part;
}

/** Joins the areas' routes; the type check names an endpoint without a route, unknown, or routed twice. */
export function formTable<const Ps extends readonly Partial<FormTable>[]>(
  parts: Ps & PartsVerdict<Ps, PostEndpoint>,
): FormTable {
  return joinParts<FormTable>(parts);
}

const postEndpoints = (Object.keys(endpoints) as (keyof typeof endpoints)[]).filter(
  (k): k is PostEndpoint => endpoints[k].method === 'POST',
);

function logRefusal(request: FastifyRequest, status: number, reason: string): void {
  request.log.info({ endpoint: request.routeOptions.url, status, reason }, 'post refused');
}

async function send(reply: FastifyReply, answer: AnyAnswer, refusalHeader?: string): Promise<FastifyReply> {
  if ('refuse' in answer) {
    logRefusal(reply.request, answer.refuse, answer.reason);
    return reply
      .code(answer.refuse)
      .type('text/plain')
      .send(answer.text ?? REFUSAL_TEXT[answer.refuse]);
  }
  if ('text' in answer) {
    if (answer.refusal !== undefined && refusalHeader) reply.header(refusalHeader, answer.refusal);
    return reply.type('text/plain; charset=utf-8').send(answer.text);
  }
  if ('jsonText' in answer) return reply.type('application/json; charset=utf-8').send(answer.jsonText);
  return reply.send(answer.json);
}

/** The profile the post names in the endpoint's profile fields: the first present, else "" (no one). */
function claimedProfile(key: PostEndpoint, body: Record<string, unknown>): string | undefined {
  const names = endpoints[key].profileFields;
  if (names.length === 0) return undefined;
  for (const name of names) {
    const value = body[name];
    if (typeof value === 'string') return value;
  }
  return '';
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's profile, set by a form endpoint's session check. */
    formProfileId?: string;
  }
}

function registerRoute<K extends PostEndpoint>(
  app: FastifyInstance,
  deps: ServerDeps,
  key: K,
  route: FormRoute<K>,
): void {
  const endpoint: EndpointOf<PostEndpoint> = endpoints[key];
  const handle = typeof route === 'function' ? route : route.handle;
  const beforeFields = typeof route === 'function' ? null : route.beforeFields;
  app.withTypeProvider<ZodTypeProvider>().route({
    method: 'POST',
    url: endpoint.path,
    schema: { body: endpoint.fields },
    // A malformed body is answered here, after the key check, with the same refusal as every other.
    attachValidation: true,
    preHandler: async (request, reply) => {
      const early = beforeFields?.(request.body as Record<string, unknown>);
      if (early) return send(reply, early);
      if (request.validationError) return send(reply, refuse(400, 'fields'));
      if (!endpoint.needsSession) return;
      const check = await checkSession(
        deps.store,
        request,
        claimedProfile(key, request.body as Record<string, unknown>),
      );
      if (!check.ok) {
        request.log.info(
          { endpoint: request.routeOptions.url, status: check.status },
          'post refused: session',
        );
        return reply.code(check.status).type('text/plain').send(REFUSAL_TEXT[check.status]);
      }
      if (endpoint.confirmedOnly && !(await confirmedEnough(deps.store, request, check.profileId))) {
        request.log.info(
          { endpoint: request.routeOptions.url, profile: check.profileId },
          'post refused: not confirmed',
        );
        return reply.code(403).type('text/plain').send('unconfirmed');
      }
      request.formProfileId = check.profileId;
    },
    handler: async (request, reply) => {
      // The schema has parsed the body and the session check has run: both are this endpoint's.
      const post = {
        fields: request.body,
        profileId: request.formProfileId ?? null,
        request,
      } as FormPost<K>;
      return send(reply, await handle(post), endpoint.refusalHeader);
    },
  });
}

/**
 * The fields are parsed with the endpoint's own schema. A refusal names no field, so the issues are
 * passed on as they are; the provider's package would load a second copy of zod to word them.
 */
const endpointFields: FastifySchemaCompiler<ZodMiniType> =
  ({ schema }) =>
  (data) => {
    const parsed = safeParse(schema, data);
    return parsed.success ? { value: parsed.data } : { error: parsed.error };
  };

/**
 * Registers every form endpoint of the table on `app`: the fields checked against the endpoint's
 * schema, the session (where the endpoint needs one) in one pre-handler, and the handler's answer sent.
 */
export function registerEndpoints(app: FastifyInstance, deps: ServerDeps, table: FormTable): void {
  app.setValidatorCompiler(endpointFields);
  for (const key of postEndpoints) registerRoute(app, deps, key, table[key]);
}
