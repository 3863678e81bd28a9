/*
 * Checks mostly at type level that the socket event table and the form route table are complete,
 * free of repeats and limited to declared names. Derived types remove or repeat one known key, and
 * the problem types must then name exactly that key. The composing functions hold calls the type
 * checker must accept or reject; they are never run. One test works on real values, comparing the
 * assembled handlers with the declared event names.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { clientEventNames } from '../../protocol/events';
import type { PostEndpoint } from '../../protocol/forms';
import { formRoutes, formTable, type FormTable } from '../src/http/endpoints';
import type { PartsProblems } from '../src/parts';
import { eventHandlers } from '../src/events/index';
import { handlers, handlerTable, type HandlerTable, type TableProblems } from '../src/session/context';

/**
 * Derived from the full table, so it differs by exactly one key and the reported problem can be
 * pinned to that key.
 */
type WithoutGetUser = Omit<HandlerTable, 'get user'>;
type GetProfile = Pick<HandlerTable, 'getProfile'>;
type Stray = { 'get users': () => void };

describe('handler table', () => {
  it('the type check names an event without a handler, handled twice, or not declared', () => {
    // A complete table yields a problem type without keys, hence `never`; the cases below each
    // expect a single key.
    expectTypeOf<keyof TableProblems<[HandlerTable]>>().toEqualTypeOf<never>();
    expectTypeOf<TableProblems<[WithoutGetUser]>>().toEqualTypeOf<{ missing: 'get user' }>();
    expectTypeOf<TableProblems<[HandlerTable, GetProfile]>>().toEqualTypeOf<{
      repeated: 'getProfile';
    }>();
    expectTypeOf<TableProblems<[HandlerTable, Stray]>>().toEqualTypeOf<{ undeclared: 'get users' }>();
  });

  it('refuses to compile a table that misses an event, handles one twice or an undeclared one', () => {
    // Only compiled: each `@ts-expect-error` fails the type check when its line compiles.
    const compose = (all: HandlerTable, withoutGetUser: WithoutGetUser, getProfile: GetProfile) => {
      // The accepted call comes first: without it, a `handlerTable` that rejected all input would
      // still satisfy the expected errors below.
      handlerTable([all]);
      // @ts-expect-error "get user" has no handler
      handlerTable([withoutGetUser]);
      // @ts-expect-error "getProfile" is handled twice
      handlerTable([all, getProfile]);
      // @ts-expect-error "get users" is no declared event
      handlerTable([all, { 'get users': () => undefined }]);
      // @ts-expect-error a part may handle declared events only
      handlers({ 'get users': () => undefined });
    };
    // Reading the parameter types uses `compose` without calling it, so no table is built from its
    // arguments.
    expectTypeOf(compose).parameters.toEqualTypeOf<[HandlerTable, WithoutGetUser, GetProfile]>();
  });

  it('lets a handler answer only with the answers its event declares', () => {
    const part = handlers({
      getProfile: (ctx) => {
        // The declared answer with a list must compile; the two calls after it vary the answer's
        // name, then its argument.
        ctx.reply('sendProfile', []);
        // @ts-expect-error "getProfile" is not answered with "Send Hotels"
        ctx.reply('Send Hotels', []);
        // @ts-expect-error a declared answer takes its own arguments
        ctx.reply('sendProfile', 'x');
      },
    });
    expectTypeOf(part).toHaveProperty('getProfile');
  });

  it('the assembled table has a handler for every declared event and nothing else', () => {
    // Sorting makes declaration order irrelevant, and the spread copies the names so that `sort`
    // doesn't reorder the shared array.
    expect(Object.keys(eventHandlers).sort()).toEqual([...clientEventNames].sort());
    // A key whose value is undefined would pass the name comparison, so the values are checked
    // too.
    expect(Object.values(eventHandlers).filter((h) => typeof h !== 'function')).toEqual([]);
  });
});

type WithoutWifi = Omit<FormTable, 'get_wifi'>;
type Wifi = Pick<FormTable, 'get_wifi'>;

describe('form table', () => {
  it('the type check names an endpoint without a route, routed twice, or not in the table', () => {
    // Unlike the event check, this one is given the required keys as its second argument.
    expectTypeOf<keyof PartsProblems<[FormTable], PostEndpoint>>().toEqualTypeOf<never>();
    expectTypeOf<PartsProblems<[WithoutWifi], PostEndpoint>>().toEqualTypeOf<{ missing: 'get_wifi' }>();
    expectTypeOf<PartsProblems<[FormTable, Wifi], PostEndpoint>>().toEqualTypeOf<{ repeated: 'get_wifi' }>();
  });

  it('refuses to compile a missing, repeated or unknown route, and an answer the endpoint does not give', () => {
    const compose = (all: FormTable, withoutWifi: WithoutWifi, wifi: Wifi) => {
      formTable([all]);
      // @ts-expect-error "get_wifi" has no route
      formTable([withoutWifi]);
      // @ts-expect-error "get_wifi" is routed twice
      formTable([all, wifi]);
      // The expected error sits on the property, where TypeScript reports an unknown key or a
      // mismatched answer.
      formRoutes({
        // @ts-expect-error no endpoint has that key
        get_wifis: async () => ({ text: 'ok' }),
      });
      formRoutes({
        // @ts-expect-error a JSON endpoint answers its declared reply
        get_wifi: async () => ({ json: { nothing: 1 } }),
      });
      // Both routes must compile: `profileId` is a string for one endpoint and null for the other,
      // and an answer may be an object or ready-made JSON text.
      formRoutes({
        get_wifi: async ({ profileId }) => {
          expectTypeOf(profileId).toEqualTypeOf<string>();
          return { json: { wifi: [] } };
        },
        get_countries: async ({ profileId }) => {
          expectTypeOf(profileId).toEqualTypeOf<null>();
          return { jsonText: '{"countries":[]}' };
        },
      });
    };
    expectTypeOf(compose).parameters.toEqualTypeOf<[FormTable, WithoutWifi, Wifi]>();
  });
});
