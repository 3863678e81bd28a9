import type { Log } from './run';

/**
 * Moments of the run that a subsystem may follow, named here so that the part that causes one needs
 * not know who listens.
 */
export interface MomentArgs {
  /** The platform is ready and the run starts; what a screen was composing is dropped. */
  start: [];
  /** The guest goes home: whatever screen was showing is being left. */
  home: [];
  /** The signed-in user's record arrived; the profile id held before it, which the server still knows. */
  user: [before: string | null];
  /** The start-up drew its first screen: what the link that opened the app asks for may be shown now. */
  firstScreen: [];
}

export type MomentName = keyof MomentArgs;

export interface Moments {
  on<M extends MomentName>(moment: M, listener: (...args: MomentArgs[M]) => void): () => void;
  emit<M extends MomentName>(moment: M, ...args: MomentArgs[M]): void;
}

type Listeners = { [M in MomentName]: Set<(...args: MomentArgs[M]) => void> };

export function createMoments(log: Log): Moments {
  const listeners: Listeners = { start: new Set(), home: new Set(), user: new Set(), firstScreen: new Set() };
  return {
    on(moment, listener) {
      const set: Listeners[typeof moment] = listeners[moment];
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit(moment, ...args) {
      const set: Listeners[typeof moment] = listeners[moment];
      for (const listener of [...set]) {
        try {
          listener(...args);
        } catch (e) {
          // One listener's fault must not keep the others from their moment.
          log.error(`moment ${moment}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    },
  };
}
