import type { Run } from '../../core/run';
import type { ChatState } from '../state';

/** What every screen about people and groups works with. */
export interface PeopleContext {
  run: Run;
  state: ChatState;
  goMenu(reload?: boolean): void;
  t(key: Parameters<Run['catalog']['t']>[0]): string;
  uuid(): string | null;
  /** The signed-in user's nickname. */
  own(): string;
  isClient(): boolean;
}

export function peopleContext(run: Run, state: ChatState, goMenu: (reload?: boolean) => void): PeopleContext {
  const { store, catalog } = run;
  return {
    run,
    state,
    goMenu,
    t: (k) => catalog.t(k),
    uuid: () => store.get('UUID'),
    own: () => store.get('user') ?? '',
    isClient: () => store.get('userType') !== 'staff',
  };
}

/** Leaves a screen of composing for the rooms menu. */
export function backToMenu(p: PeopleContext): void {
  p.run.shell.showIndicator();
  p.state.creating_room = false;
  p.goMenu();
}

/** The picked names with one more, or one fewer when it was picked. */
export function toggled(picked: ReadonlySet<string>, name: string): ReadonlySet<string> {
  const next = new Set(picked);
  if (next.has(name)) next.delete(name);
  else next.add(name);
  return next;
}
