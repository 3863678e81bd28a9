/*
 * Runs the console: it holds the one state object, the live link and the functions that change
 * them. A change goes through `consoleApi`, which merges it into the state and draws the page
 * again. Requests go out over the link without waiting, and their answers come back through
 * `handlers`, which update the state in the same way. At start the sign-in screen is drawn, then a
 * member who is still signed in is taken straight to `begin`, which opens the link.
 */
import { render } from 'lit-html';
import { langOf, translate } from './catalog';
import type { Console, ConsoleState, Screen } from './console';
import { frame } from './frame';
import { setupIonic } from './ionic';
import { openLink, type Handlers, type Link } from './link';
import { signInScreen } from './screens/sign-in';
import { currentMember, forgetToken, signIn, signOut, storedToken } from './session';
import type { StaffMember } from '../../protocol/staff';

const LANG_KEY = 'corvel-staff-lang';

/**
 * Built from the local date parts, since `toISOString` would give the UTC day, which can be a day
 * off near midnight. Months count from 0, so March is 2 and becomes "03".
 */
function localDay(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Changed in place and never replaced: `consoleApi.state` and the handlers all refer to this same
 * object.
 */
const state: ConsoleState = {
  lang: langOf(localStorage.getItem(LANG_KEY) ?? navigator.language),
  member: null,
  hotel: '',
  screen: 'inbox',
  online: true,
  signInError: null,
  busy: false,
  inbox: [],
  unreadOnly: false,
  openRoom: null,
  thread: null,
  drafts: {},
  quickReplies: [],
  editingQuick: null,
  staysDay: localDay(),
  arrivals: [],
  departures: [],
  card: null,
  guests: [],
  notices: [],
  audience: 'in-house',
  noticeError: false,
  agendaEvents: [],
  occurrences: [],
  audit: [],
};

const root = document.getElementById('console');
let link: Link | null = null;

function draw(): void {
  document.documentElement.lang = state.lang;
  document.title = `Corvel Hotels · ${translate(state.lang, 'app.title')}`;
  if (root) render(state.member ? frame(consoleApi) : signInScreen(consoleApi), root);
}

/** Asks for what a screen shows. */
function request(screen: Screen): void {
  const l = link;
  const hotel = state.hotel;
  // Without a link nothing can be sent, and the hotel is '' for a member who has none.
  if (!l || !hotel) return;
  switch (screen) {
    case 'inbox':
      l.emit('staff inbox', hotel, state.unreadOnly);
      l.emit('staff quick replies', hotel);
      // Compared with null so that a room numbered 0 would still count as open.
      if (state.openRoom !== null) l.emit('staff open', hotel, state.openRoom);
      return;
    case 'stays':
      l.emit('staff stays', hotel, state.staysDay);
      return;
    case 'notices':
      l.emit('staff guests', hotel);
      l.emit('staff notices', hotel);
      return;
    case 'agenda':
      l.emit('staff agenda', hotel);
      return;
    case 'quick':
      l.emit('staff quick replies', hotel);
      return;
    case 'audit':
      l.emit('staff audit', hotel);
      return;
  }
}

/**
 * An answer can arrive after the desk has switched hotels; one for another hotel is dropped
 * instead of overwriting the lists on show.
 */
const here = (hotel: string) => hotel === state.hotel;

const handlers: Handlers = {
  'staff inbox': (hotel, inbox) => here(hotel) && consoleApi.update({ inbox }),
  'staff thread': (thread) => {
    // The room is checked as well, so a slow answer for a conversation left earlier does not
    // replace the open one.
    if (here(thread.conversation.hotel) && thread.conversation.room === state.openRoom)
      consoleApi.update({ thread });
  },
  'staff quick replies': (hotel, quickReplies) => here(hotel) && consoleApi.update({ quickReplies }),
  'staff stays': (hotel, day, arrivals, departures) => {
    if (here(hotel) && day === state.staysDay) consoleApi.update({ arrivals, departures });
  },
  'staff card': (card) => consoleApi.update({ card }),
  'staff guests': (hotel, guests) => here(hotel) && consoleApi.update({ guests }),
  'staff notices': (hotel, notices) => here(hotel) && consoleApi.update({ notices }),
  'staff agenda': (hotel, agendaEvents, occurrences) =>
    here(hotel) && consoleApi.update({ agendaEvents, occurrences }),
  'staff audit': (hotel, audit) => here(hotel) && consoleApi.update({ audit }),
  'staff activity': (hotel, room) => {
    if (!here(hotel)) return;
    // Asked for on every screen, because the menu badge counts unread messages from the inbox.
    link?.emit('staff inbox', hotel, state.unreadOnly);
    if (state.screen === 'inbox' && state.openRoom === room) link?.emit('staff open', hotel, room);
  },
  'staff stays changed': (hotel) => {
    if (here(hotel) && state.screen === 'stays') link?.emit('staff stays', hotel, state.staysDay);
  },
};

function ended(): void {
  // Closing from this side gives a disconnect reason other than 'io server disconnect', so
  // `refused` does not call this function again.
  link?.close();
  link = null;
  forgetToken();
  Object.assign(state, { member: null, inbox: [], thread: null, openRoom: null, card: null, audit: [] });
  draw();
}

function begin(member: StaffMember): void {
  const token = storedToken();
  if (!token) return;
  state.member = member;
  state.hotel = member.hotels[0] ?? '';
  // A language chosen on this device wins over the one in the member's record.
  if (!localStorage.getItem(LANG_KEY)) state.lang = langOf(member.lang);
  link = openLink(token, handlers, {
    refused: ended,
    // Runs on each reconnection too, so whatever changed while the link was down is fetched again.
    online: (up) => {
      consoleApi.update({ online: up });
      if (up) {
        request(state.screen);
        // `request` already covers the inbox on its own screen; elsewhere it is needed for the
        // badge.
        if (state.screen !== 'inbox') link?.emit('staff inbox', state.hotel, state.unreadOnly);
      }
    },
  });
  draw();
}

const consoleApi: Console = {
  state,
  t: (key, params) => translate(state.lang, key, params),
  link: () => link,
  update(patch) {
    Object.assign(state, patch);
    draw();
  },
  go(screen) {
    // `openRoom` and `drafts` are kept, so returning to the inbox opens the same conversation
    // again.
    Object.assign(state, { screen, card: null, editingQuick: null, noticeError: false });
    request(screen);
    draw();
    // Must follow `draw`, which renders at once; focus on the heading lets a screen reader
    // announce the new screen.
    root?.querySelector<HTMLElement>('.screen-title')?.focus();
  },
  async signIn(email, password) {
    consoleApi.update({ busy: true, signInError: null });
    const r = await signIn(email, password);
    if (r.ok) {
      // Set without `update`, as `begin` does the drawing.
      state.busy = false;
      begin(r.member);
      return;
    }
    consoleApi.update({
      busy: false,
      signInError:
        r.reason === 'refused'
          ? 'signin.refused'
          : r.reason === 'throttled'
            ? 'signin.throttled'
            : 'signin.failed',
    });
  },
  async signOut() {
    await signOut();
    ended();
  },
};

setupIonic();
draw();
void currentMember().then((member) => (member ? begin(member) : draw()));
