import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { createHarness, type Harness } from '../test/harness';
import { assembleFacades, type AppFacade, type FacadeProblems, type GenerateFacade } from './run';

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * `Everything` is a complete part; the other three each bring about one kind of problem, alone or
 * added to it.
 */
type Everything = { App: AppFacade; Generate: GenerateFacade };
type WithoutHome = { App: Omit<AppFacade, 'loadFeatures'>; Generate: GenerateFacade };
type Start = { App: Pick<AppFacade, 'start'>; Generate: Record<never, never> };
type Stray = { App: { loadEverything(): void }; Generate: Record<never, never> };

describe('facades', () => {
  it('the type check names an operation missing, provided twice, or unknown', () => {
    // A complete set of parts gives a type with no keys at all.
    expectTypeOf<keyof FacadeProblems<[Everything]>>().toEqualTypeOf<never>();
    expectTypeOf<FacadeProblems<[WithoutHome]>>().toEqualTypeOf<{ missingApp: 'loadFeatures' }>();
    expectTypeOf<FacadeProblems<[Everything, Start]>>().toEqualTypeOf<{ repeatedApp: 'start' }>();
    expectTypeOf<FacadeProblems<[Everything, Stray]>>().toEqualTypeOf<{ unknownApp: 'loadEverything' }>();
  });

  it('assembling refuses to compile when a screen calls an operation nobody provides', () => {
    // The type check is the assertion: the parts are types and the calls never run; a call that stops
    // being refused fails its `@ts-expect-error`.
    const _compileOnly = (whole: Everything, withoutHome: WithoutHome, start: Start) => {
      assembleFacades([whole]);
      // @ts-expect-error `loadFeatures` is provided by no part
      assembleFacades([withoutHome]);
      // @ts-expect-error `start` is provided twice
      assembleFacades([whole, start]);
    };
  });

  it('the composed app has every operation of both facades at run time', async () => {
    h = await createHarness({ store: { tutorialSeen: '1' } });
    const { App, Generate } = h.run;
    const ops = [...Object.values(App), ...Object.values(Generate)];
    // One operation of each part that provides some, so a part left out of the assembly is seen.
    expect(Object.keys(App)).toEqual(
      expect.arrayContaining([
        'start',
        'registerTesa',
        'loadBookings',
        'pausePlayer',
        'tryLogin',
        'loadFeatures',
      ]),
    );
    expect(Object.keys(Generate)).toEqual(
      expect.arrayContaining(['_loadLogin', '_openDoors', '_loadmultimedia']),
    );
    expect(ops.filter((op) => typeof op !== 'function')).toEqual([]);
  });
});
