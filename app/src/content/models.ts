import { callOp, type Run } from '../core/run';
import { controlModule } from './control-module';
import { idOf, str, type Rec } from './wire';

/** The category every "hotel" feature opens. */
export const HOTEL_CATEGORY = 26;

interface ModelAction {
  /** Facade operations (and module operations) the tap reaches: "App.x", "Generate._y", "Chat.z". */
  targets: string[];
  tap(run: Run, feature: Rec): void;
}

const indicator = (run: Run): void => run.shell.showIndicator();
const signedIn = (run: Run): boolean => run.App.checkLogged?.() === true;
const hasKey = (feature: Rec): boolean => {
  const fk = feature.foreign_key;
  return fk !== undefined && fk !== null && fk !== '';
};

function opening(facade: 'App' | 'Generate', op: string, withIndicator = true): ModelAction {
  return {
    targets: [`${facade}.${op}`],
    tap(run) {
      if (withIndicator) indicator(run);
      callOp(run, facade, op);
    },
  };
}

function emitting(send: (run: Run) => void): ModelAction {
  return {
    targets: [],
    tap(run) {
      indicator(run);
      send(run);
    },
  };
}

/** Chats with a staff group or the bot need a nickname first. */
function chatWith(run: Run, feature: Rec, event: 'New Client Staff Group' | 'newBotChat'): void {
  if (!signedIn(run)) return;
  const user = run.store.get('user');
  if (!user) {
    callOp(run, 'App', 'show_username');
    return;
  }
  const room = idOf(feature.foreign_key);
  if (room === null) {
    run.log.error(`feature ${event}: no room id`);
    return;
  }
  run.link.emit(event, room, run.store.get('UUID'), run.config.hotel, user);
}

const table = new Map<string, ModelAction>([
  [
    'events',
    {
      targets: [],
      tap(run, f) {
        const id = idOf(f.foreign_key);
        if (id === null) return run.log.error('feature events: no event id');
        run.link.emit('Load Event', id, run.config.hotel, run.store.get('prefer_lang'));
      },
    },
  ],
  ['logout', opening('App', 'confirmLogout', false)],
  [
    'contents',
    {
      targets: [],
      tap(run, f) {
        const id = idOf(f.foreign_key);
        if (id === null) return;
        indicator(run);
        run.link.emit('get content', id, run.state.leng, true);
      },
    },
  ],
  ['profiles', opening('App', 'loadProfile')],
  ['booking', opening('App', 'loadProfile')],
  ['multimedia', opening('Generate', '_loadmultimedia')],
  ['radio', emitting((run) => run.link.emit('getMusicLists', run.state.leng))],
  ['music', emitting((run) => run.link.emit('get vids list'))],
  ['books', emitting((run) => run.link.emit('takeBookLists'))],
  ['change_hotel', opening('App', 'loadHotels')],
  ['wifi', opening('Generate', '_loadWifi')],
  [
    'diary',
    {
      targets: ['App.takeEvents'],
      tap(run, f) {
        indicator(run);
        run.state.tabPosition = 0;
        callOp(run, 'App', 'takeEvents', f.foreign_key ?? null);
      },
    },
  ],
  ['interests_points', opening('App', 'LoadInterestPoints')],
  ['map', opening('App', 'loadMap')],
  ['notifications', opening('App', 'loadNotifications')],
  [
    'hotel',
    {
      targets: ['App.loadCategory'],
      tap(run) {
        indicator(run);
        callOp(run, 'App', 'loadCategory', HOTEL_CATEGORY);
      },
    },
  ],
  [
    'category',
    {
      targets: ['App.loadCategory'],
      tap(run, f) {
        indicator(run);
        callOp(run, 'App', 'loadCategory', f.foreign_key);
      },
    },
  ],
  ['open_doors', opening('Generate', '_infoOpenDoors')],
  [
    'chat',
    {
      targets: ['Chat.loadMainMenu', 'App.show_username'],
      tap(run, f) {
        if (!hasKey(f)) {
          indicator(run);
          controlModule(run, 'Chat', 'loadMainMenu', [run.config.hotel]);
          return;
        }
        chatWith(run, f, 'New Client Staff Group');
      },
    },
  ],
  [
    'botchat',
    {
      targets: ['App.show_username'],
      tap: (run, f) => chatWith(run, f, 'newBotChat'),
    },
  ],
]);

/** Every model with a tap action. */
export const FEATURE_MODELS: string[] = [...table.keys()];

/** What a tap on an item of that model does; an unknown model (or none) does nothing. */
export function tapFeature(run: Run, feature: Rec): void {
  const action = table.get(str(feature.model));
  action?.tap(run, feature);
}

/** The operations the models reach that no subsystem has provided yet. */
export function missingTargets(run: Run): string[] {
  const missing = new Set<string>();
  for (const action of table.values()) {
    for (const target of action.targets) {
      const [owner, op] = target.split('.');
      const holder =
        owner === 'App' || owner === 'Generate'
          ? (run[owner] as Record<string, unknown>)
          : (run.modules.get(owner) ?? run.modules.provided(owner));
      if (typeof (holder as Record<string, unknown> | undefined)?.[op] !== 'function') missing.add(target);
    }
  }
  return [...missing].sort();
}
