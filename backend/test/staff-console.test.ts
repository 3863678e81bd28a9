/*
 * Drives the staff console from outside: sign-in over HTTP, then requests on the staff namespace,
 * with the database read directly to confirm what was stored. A typical test trades an account for
 * a token, opens a console socket with it and calls ask, which sends an event and waits for the
 * named answer. Guest apps connect beside the console where a change has to reach a phone. Refused
 * events get no answer, so those tests send a permitted request afterwards on the same socket and
 * check that nothing else came back.
 */
import { describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import {
  STAFF_NAMESPACE,
  staffClientEventNames,
  staffEndpoints,
  staffEventTable,
  staffServerEvents,
  type NoticeDraft,
  type StaffClientEventName,
} from '../../protocol/staff';
import { demoAccount } from '../src/seed/index';
import { silentLogger } from '../src/log';
import { tokenHash } from '../src/store/tokens';
import { sendDuePlanned } from '../src/staff/notices';
import {
  addGuest,
  askerFor,
  signIn,
  connect,
  testAdminSecret,
  useTestServer,
  waitFor,
  type TestServer,
} from './helpers/server';

type ConsoleSocket = Socket;

/**
 * Filled in by the callback below, so it may be read inside tests and helpers but not while the
 * suites are being declared.
 */
let server: TestServer;
useTestServer((s) => {
  server = s;
});

const STAFF = { email: 'staff@example.com', password: 'staff1234' };
const MANAGER = { email: 'manager@example.com', password: 'staff1234' };
const ANNA = { email: 'guest@example.com', password: 'guest1234' };

/**
 * Returns the raw response, so that callers can check a refusal as well as a success.
 */
async function staffToken(account: { email: string; password: string }): Promise<Response> {
  return fetch(server.url + staffEndpoints.signIn.path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
}

/**
 * For accounts that must get in: a refused sign-in fails the test here. The reply is parsed with
 * the protocol's own schema, so a change of its shape shows up too.
 */
async function signedInToken(account: { email: string; password: string }): Promise<string> {
  const r = await staffToken(account);
  expect(r.status).toBe(200);
  const body = staffEndpoints.signIn.reply.parse(await r.json());
  return body.token;
}

const opened: ConsoleSocket[] = [];

/** A console socket with that token; rejects when the namespace refuses it. */
function consoleSocket(token: string | undefined): Promise<ConsoleSocket> {
  // forceNew gives each console its own connection; otherwise sockets to the same server could
  // share one. Without reconnection a refused or disconnected socket stays down, which the tests
  // on ended sessions depend on.
  const s = connectClient(server.url + STAFF_NAMESPACE, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: token ? { token } : {},
  });
  opened.push(s);
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', (err) => {
      s.close();
      reject(err);
    });
  });
}

/** Console requests, typed by the console's declaration. */
const ask = askerFor(staffServerEvents, staffEventTable);

/**
 * Finds the conversation through the owner's membership row, because being a member alone would
 * not show whose conversation it is. Rejects when the profile owns no staff conversation at
 * Velmora.
 */
async function staffRoomOf(profileId: string): Promise<number> {
  const r = await server.store.db
    .selectFrom('chat_rooms as r')
    .innerJoin('chat_members as m', 'm.room_id', 'r.id')
    .select('r.id')
    .where('r.is_client_to_staff', '=', 1)
    .where('r.hotel', '=', 'Velmora')
    .where('m.profile_id', '=', profileId)
    .where('m.is_owner', '=', 1)
    .executeTakeFirstOrThrow();
  return r.id;
}

async function annasCard(): Promise<number> {
  const r = await server.store.db
    .selectFrom('guests as g')
    .innerJoin('rooms as r', 'r.id', 'g.room_id')
    .select('g.id')
    .where('r.room_no', '=', '101')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** Rows of every table a console event may write. */
async function written(): Promise<number[]> {
  // The driver may deliver a count as something other than a plain number, so Number() makes the
  // results comparable.
  const count = async (
    table:
      | 'staff_audit'
      | 'quick_replies'
      | 'messages'
      | 'planned_notices'
      | 'notices'
      | 'occurrences'
      | 'conversation_states'
      | 'events',
  ) =>
    Number(
      (
        await server.store.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Promise.all keeps the order of the table list, so two results can be compared as whole arrays,
  // and a caller can pick a table by position: index 4 is 'notices'.
  return Promise.all(
    (
      [
        'staff_audit',
        'quick_replies',
        'messages',
        'planned_notices',
        'notices',
        'occurrences',
        'conversation_states',
        'events',
      ] as const
    ).map(count),
  );
}

/** Valid arguments for every console event at Velmora (the compiler asks for each). */
async function sampleArgs(): Promise<Record<StaffClientEventName, unknown[]>> {
  // Ids are looked up in the seeded data because they must point at real rows: with an invented
  // id, an event could be turned down for the missing row rather than for the missing permission.
  const room = await staffRoomOf(demoAccount('guestA').id);
  const card = await annasCard();
  const occurrence = await server.store.db.selectFrom('occurrences').select('id').executeTakeFirstOrThrow();
  const H = 'Velmora';
  return {
    'staff inbox': [H, false],
    'staff open': [H, room],
    'staff reply': [H, room, 'Hello from the desk', 'reply-0001'],
    'staff status': [H, room, 'done'],
    'staff assign': [H, room, true],
    'staff quick replies': [H],
    'staff save quick reply': [H, { id: null, lang: 'en', title: 'Spa', body: 'The spa opens at nine.' }],
    'staff delete quick reply': [H, 1],
    'staff stays': [H, '2030-01-01'],
    'staff card': [H, card],
    'staff guests': [H],
    'staff notices': [H],
    'staff send notice': [
      H,
      { to: { kind: 'in-house' }, title: 'Pool', intro: '', body: 'Closed', at: null },
    ],
    'staff agenda': [H],
    'staff add occurrence': [H, { event: null, title: 'Quiz night', at: '2030-01-01T21:00' }],
    'staff change occurrence': [H, occurrence.id, '2030-01-02T10:00'],
    'staff cancel occurrence': [H, occurrence.id],
    'staff audit': [H],
  };
}

describe('who may use the console', () => {
  it('refuses a guest at sign-in, at every endpoint and at the namespace', async () => {
    // The guest's password is correct here, yet the status is the same 401 as for the wrong staff
    // password on the next line.
    expect((await staffToken(ANNA)).status).toBe(401);
    expect((await staffToken({ ...STAFF, password: 'wrong-password' })).status).toBe(401);
    const guest = await connect(server.url);
    const [, , , , , , , , , , guestToken] = await signIn(guest, ANNA.email, ANNA.password);
    // Without this check a missing token would turn into the text 'undefined' and be refused for
    // the wrong reason.
    expect(typeof guestToken).toBe('string');
    const auth = { Authorization: `Bearer ${String(guestToken)}` };
    expect((await fetch(server.url + staffEndpoints.me.path, { headers: auth })).status).toBe(401);
    expect(
      (await fetch(server.url + staffEndpoints.signOut.path, { method: 'POST', headers: auth })).status,
    ).toBe(401);
    await expect(consoleSocket(String(guestToken))).rejects.toThrow('unauthorized');
    await expect(consoleSocket(undefined)).rejects.toThrow('unauthorized');
    // The console's token is no guest session either.
    const token = await signedInToken(STAFF);
    const app = await connect(server.url, { token });
    // The listener comes before the request, so a quick answer cannot be missed. 'Unset User'
    // shows that the app treats the console's token as no session.
    const answer = waitFor(app, 'Unset User');
    app.emit('get user', demoAccount('staff').id);
    await answer;
  });

  it('answers and writes nothing for staff of another hotel, nor for reception asking the audit log', async () => {
    const other = await addGuest(server.store, { type: 'staff' });
    // Manager of another hotel: the role would allow everything, so only the hotel can be the
    // reason for a refusal.
    await server.store.staff.setMember(other.id, { role: 'manager', hotels: ['Marveda'] });
    const outsider = await consoleSocket(await signedInToken(other));
    const reception = await consoleSocket(await signedInToken(STAFF));
    const samples = await sampleArgs();
    // Taken after the sign-ins and the sample lookups, so that only the events under test lie
    // between the two counts.
    const before = await written();
    const seen: string[] = [];
    // Records every event that arrives, whatever its name, so an unexpected answer is noticed as
    // well.
    outsider.onAny((name: string) => seen.push(name));
    const receptionSeen: string[] = [];
    reception.onAny((name: string) => receptionSeen.push(name));
    // Sent without waiting, because a refused event gives nothing to wait for.
    for (const name of staffClientEventNames) outsider.emit(name, ...samples[name]);
    reception.emit('staff audit', ...samples['staff audit']);
    // Each socket's events run in order: the answer to its own hotel's request comes after all of them.
    await ask(outsider, 'staff quick replies', ['Marveda'], 'staff quick replies');
    await ask(reception, 'staff quick replies', ['Velmora'], 'staff quick replies');
    // Only the answer for Marveda may arrive. The samples hold the same request for Velmora, so an
    // answer to that one would appear as a second entry.
    expect(seen).toEqual(['staff quick replies']);
    expect(receptionSeen).toEqual(['staff quick replies']);
    expect(await written()).toEqual(before);
  });

  it('ends the console sockets when the token is signed out', async () => {
    const token = await signedInToken(STAFF);
    const s = await consoleSocket(token);
    // Registered before signing out, since the disconnect may arrive before the HTTP reply does.
    const gone = new Promise<void>((resolve) => s.once('disconnect', () => resolve()));
    const r = await fetch(server.url + staffEndpoints.signOut.path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(200);
    await gone;
    // The token is dead for new sockets too, not just for the one that was open.
    await expect(consoleSocket(token)).rejects.toThrow('unauthorized');
  });
});

describe('the inbox', () => {
  it('lists the guest’s conversation, stores status and assignee, and a reply reaches the guest’s phone', async () => {
    const anna = demoAccount('guestA');
    const room = await staffRoomOf(anna.id);
    const desk = await consoleSocket(await signedInToken(STAFF));
    // The first value of the answer is skipped; the conversations come second.
    const [, list] = await ask(desk, 'staff inbox', ['Velmora', false], 'staff inbox');
    expect(list.find((c) => c.room === room)?.guest?.id).toBe(anna.id);

    const [opened] = await ask(desk, 'staff open', ['Velmora', room], 'staff thread');
    expect(opened.guest).toMatchObject({ lang: 'en', phase: 'in-house', booking: { locator: 'VEL2024' } });

    // 'waiting' also prepares the end of this test, where a message from the guest must turn it
    // back to 'open'.
    await ask(desk, 'staff status', ['Velmora', room, 'waiting'], 'staff thread');
    const [assigned] = await ask(desk, 'staff assign', ['Velmora', room, true], 'staff thread');
    expect(assigned.conversation).toMatchObject({
      status: 'waiting',
      assignee: { id: demoAccount('staff').id },
    });
    // Reads the row itself, so the check does not rest on what the console answered.
    const state = await server.store.db
      .selectFrom('conversation_states')
      .selectAll()
      .where('room_id', '=', room)
      .executeTakeFirstOrThrow();
    expect([state.status, state.assignee]).toEqual(['waiting', demoAccount('staff').id]);

    const phone = await connect(server.url);
    await signIn(phone, ANNA.email, ANNA.password);
    // The phone has to be signed in and listening before the desk replies, or the push would have
    // no one to reach.
    const told = waitFor(phone, 'LoadNewMessages');
    const [thread] = await ask(
      desk,
      'staff reply',
      ['Velmora', room, 'Your taxi is booked for 9 am', 'reply-taxi-01'],
      'staff thread',
    );
    expect(thread.messages.at(-1)).toMatchObject({ text: 'Your taxi is booked for 9 am', fromGuest: false });
    await told;
    // Reads the conversation as the guest's profile, which shows that the reply was stored for her
    // and not just pushed.
    const history = await server.store.chatMessages.history(room, anna.id);
    expect(history.at(-1)?.message).toBe('Your taxi is booked for 9 am');

    // The guest writes back: the desk hears of it, and the conversation waiting for her is open again.
    const activity = waitFor(desk, 'staff activity');
    // The activity listener is already set on the desk, so the push caused by this message cannot
    // slip by.
    phone.emit('sendchat', 'Thank you!', anna.id, false, room, 'anna', `Group_${room}`);
    expect(await activity).toEqual(['Velmora', room]);
    const [again] = await ask(desk, 'staff open', ['Velmora', room], 'staff thread');
    // Her message changes the status only; the assignee set earlier stays.
    expect(again.conversation).toMatchObject({ status: 'open', assignee: { id: demoAccount('staff').id } });
  });

  it('keeps quick replies per language, changed and removed by staff', async () => {
    const desk = await consoleSocket(await signedInToken(STAFF));
    // A null id creates a template, while the second save below passes an existing id and changes
    // that row.
    const [, saved] = await ask(
      desk,
      'staff save quick reply',
      ['Velmora', { id: null, lang: 'de', title: 'Frühstück', body: 'Frühstück gibt es von 7 bis 10 Uhr.' }],
      'staff quick replies',
    );
    const added = saved.find((q) => q.title === 'Frühstück');
    expect(added?.lang).toBe('de');
    await ask(
      desk,
      'staff save quick reply',
      ['Velmora', { id: added!.id, lang: 'de', title: 'Frühstück', body: 'Von 7 bis 11 Uhr.' }],
      'staff quick replies',
    );
    // Looked up by id, so the new text must be in the same row and not in an added one.
    const stored = await server.store.staff.quickReplies('Velmora');
    expect(stored.find((q) => q.id === added!.id)?.body).toBe('Von 7 bis 11 Uhr.');
    const [, after] = await ask(
      desk,
      'staff delete quick reply',
      ['Velmora', added!.id],
      'staff quick replies',
    );
    expect(after.some((q) => q.id === added!.id)).toBe(false);
    // Another hotel's templates are not this hotel's to change.
    const corisa = (await server.store.staff.quickReplies('Corisa Gran Hotel'))[0];
    // The desk may work for Velmora, so the request passes as far as the hotel goes. The id
    // belongs to Corisa Gran Hotel, so the row's own hotel has to be compared as well.
    await ask(
      desk,
      'staff save quick reply',
      ['Velmora', { id: corisa.id, lang: 'en', title: 'x', body: 'y' }],
      'staff quick replies',
    );
    // Compares the whole row with the one read before, so a change to any field would show.
    expect((await server.store.staff.quickReplies('Corisa Gran Hotel'))[0]).toEqual(corisa);
  });
});

describe('cards and the audit log', () => {
  it('opens a card with its data, writes the view to the audit log, and only a manager reads it', async () => {
    const card = await annasCard();
    const desk = await consoleSocket(await signedInToken(STAFF));
    const [shown] = await ask(desk, 'staff card', ['Velmora', card], 'staff card');
    expect(shown.documentNo).toBe('X1234567');
    const manager = await consoleSocket(await signedInToken(MANAGER));
    const [, log] = await ask(manager, 'staff audit', ['Velmora'], 'staff audit');
    // The log lists the newest entry first, so the card view just made is at index 0.
    expect(log[0]).toMatchObject({ staff: STAFF.email, action: 'view guest card' });
    expect(log[0].target).toContain(`card ${card}`);
  });

  it('lists arrivals with each card’s state', async () => {
    const desk = await consoleSocket(await signedInToken(STAFF));
    const arrival = await server.store.db
      .selectFrom('bookings')
      .select('date_from')
      .where('locator', '=', 'VEL2024')
      .executeTakeFirstOrThrow();
    // Keeps the YYYY-MM-DD part. The day is read from the booking instead of being written out, so
    // the test follows whatever date the seed gives it.
    const day = arrival.date_from.slice(0, 10);
    // A function, because the same list is requested before and after the card is marked as sent.
    const states = async () => {
      const [, , arrivals] = await ask(desk, 'staff stays', ['Velmora', day], 'staff stays');
      // Turns the list into states by room number, such as { '102': ['missing'] }. Other rooms
      // arriving that day do not disturb the comparison, but each compared array must match in
      // full.
      return Object.fromEntries(arrivals.map((r) => [r.roomNo, r.cards.map((c) => c.state)]));
    };
    // The seeded card of 101 is the hotel system's: not sent by the guest yet.
    expect(await states()).toMatchObject({ '101': ['missing', 'missing', 'missing'], '102': ['missing'] });
    // Stands in for the guest sending the card. One of the three states of room 101 must turn to
    // 'done' while the other two and room 102 stay as they were.
    await server.store.db
      .updateTable('guests')
      .set({ sent_at: Date.now() })
      .where('id', '=', await annasCard())
      .execute();
    expect(await states()).toMatchObject({ '101': ['done', 'missing', 'missing'], '102': ['missing'] });
  });
});

describe('notices from the desk', () => {
  // The answer is the hotel's whole list of notices, not just the new one, so each test finds its
  // own by a title that no other test uses.
  const sentList = async (desk: ConsoleSocket, draft: NoticeDraft) => {
    const [, list] = await ask(desk, 'staff send notice', ['Velmora', draft], 'staff notices');
    return list;
  };
  // With at set to null the notice goes out immediately instead of being planned.
  const body = { intro: '', body: 'Details at reception.', at: null };

  // The last column is the expected number of recipients. A notice that reaches nobody still
  // counts as sent, with 0 recipients.
  it.each<[string, NoticeDraft['to'], number]>([
    ['one guest', { kind: 'guest', guest: demoAccount('guestA').id }, 1],
    ['a guest of no stay here', { kind: 'guest', guest: demoAccount('guestB').id }, 0],
    ['her room', { kind: 'room', room: '101' }, 1],
    ['an empty room', { kind: 'room', room: '999' }, 0],
    ['the guests in house', { kind: 'in-house' }, 1],
  ])('reaches %s', async (name, to, recipients) => {
    const desk = await consoleSocket(await signedInToken(STAFF));
    const list = await sentList(desk, { to, title: `Notice to ${name}`, ...body });
    expect(list.find((n) => n.title === `Notice to ${name}`)).toMatchObject({
      sent: true,
      recipients,
      read: 0,
    });
  });

  it('reaches every guest of the hotel, more than those in house', async () => {
    const desk = await consoleSocket(await signedInToken(STAFF));
    const list = await sentList(desk, { to: { kind: 'hotel' }, title: 'To the whole hotel', ...body });
    // Only a lower bound, as the exact number depends on the accounts present. The in-house case
    // above reaches 1, so more than 1 shows the wider audience.
    expect(list.find((n) => n.title === 'To the whole hotel')?.recipients).toBeGreaterThan(1);
  });

  it('sends a planned notice once its time has come, once only, and counts who read it', async () => {
    const desk = await consoleSocket(await signedInToken(STAFF));
    const planned = await sentList(desk, {
      to: { kind: 'guest', guest: demoAccount('guestA').id },
      title: 'Tomorrow’s excursion',
      intro: '',
      body: 'Meet at nine.',
      at: '2099-01-01T09:00',
    });
    // The date in 2099 keeps the notice planned, so nothing sends it before the test does.
    expect(planned.find((n) => n.title === 'Tomorrow’s excursion')).toMatchObject({ sent: false });
    const before = await written();
    // Moves the due time into the past instead of waiting for it.
    await server.store.db
      .updateTable('planned_notices')
      .set({ send_at: '2000-01-01T09:00' })
      .where('title', '=', 'Tomorrow’s excursion')
      .execute();
    const deps = { io: server.io, store: server.store, settings: server.settings, logger: silentLogger() };
    // Two runs at once compete for the same due notice. Only one may claim it, which the count of
    // 'notices' proves by growing by exactly 1.
    await Promise.all([sendDuePlanned(deps), sendDuePlanned(deps)]);
    // Skips four counts to reach the one for 'notices', so this depends on the table order in
    // written().
    const [, , , , noticesBefore] = before;
    const [, , , , noticesAfter] = await written();
    expect(noticesAfter).toBe(noticesBefore + 1);
    // Sending fills in notice_id, which links the planned row to the notice the guest received.
    // The read mark has to be set on that notice.
    const row = await server.store.db
      .selectFrom('planned_notices')
      .select('notice_id')
      .where('title', '=', 'Tomorrow’s excursion')
      .executeTakeFirstOrThrow();
    await server.store.notices.markRead(demoAccount('guestA').id, row.notice_id!);
    const [, list] = await ask(desk, 'staff notices', ['Velmora'], 'staff notices');
    expect(list.find((n) => n.title === 'Tomorrow’s excursion')).toMatchObject({
      sent: true,
      recipients: 1,
      read: 1,
    });
  });
});

describe('the agenda from the desk', () => {
  type Occ = { id: number; event: number; title: string; at: string }[];
  it('adds, moves and cancels an occurrence, and open apps hear of each change', async () => {
    const desk = await consoleSocket(await signedInToken(STAFF));
    const phone = await connect(server.url);
    // Each call waits for one event only, so it is renewed before each of the three changes.
    // Renewing it after the request could miss a push that comes before the desk's answer.
    const told = () => waitFor(phone, 'Agenda changed');
    let heard = told();
    const [, , added] = (await ask(
      desk,
      'staff add occurrence',
      ['Velmora', { event: null, title: 'Moonlight swim', at: '2030-06-01T22:00' }],
      'staff agenda',
    )) as [string, unknown, Occ];
    expect(await heard).toEqual(['Velmora']);
    // The event was given as null, so the new occurrence is found by its title; the later steps
    // use its id.
    const occ = added.find((o) => o.title === 'Moonlight swim')!;
    expect(occ.at).toBe('2030-06-01T22:00');

    heard = told();
    const [, , moved] = (await ask(
      desk,
      'staff change occurrence',
      ['Velmora', occ.id, '2030-06-02T21:30'],
      'staff agenda',
    )) as [string, unknown, Occ];
    await heard;
    expect(moved.find((o) => o.id === occ.id)?.at).toBe('2030-06-02T21:30');

    heard = told();
    const [, , left] = (await ask(desk, 'staff cancel occurrence', ['Velmora', occ.id], 'staff agenda')) as [
      string,
      unknown,
      Occ,
    ];
    await heard;
    expect(left.some((o) => o.id === occ.id)).toBe(false);
    // Newest first, so the three steps of this test appear in reverse: cancel, move, add.
    const actions = (await server.store.staff.auditLog('Velmora')).map((a) => a.action);
    expect(actions.slice(0, 3)).toEqual([
      'cancel event occurrence',
      'move event occurrence',
      'add event occurrence',
    ]);
  });

  it('changes no occurrence of another hotel’s agenda', async () => {
    const marveda = await server.store.events.diaryOf('Marveda');
    // Any occurrence of Marveda will do. Its date is kept for the comparison at the end.
    const foreign = await server.store.db
      .selectFrom('occurrences as o')
      .innerJoin('events as e', 'e.id', 'o.event_id')
      .select(['o.id', 'o.event_date'])
      .where('e.diary_id', '=', marveda!)
      .executeTakeFirstOrThrow();
    const desk = await consoleSocket(await signedInToken(STAFF));
    const seen: string[] = [];
    desk.onAny((name: string) => seen.push(name));
    // Velmora is a hotel this desk may use, but the id belongs to Marveda, so a check of the hotel
    // name alone would let both events through.
    desk.emit('staff cancel occurrence', 'Velmora', foreign.id);
    desk.emit('staff change occurrence', 'Velmora', foreign.id, '2030-01-01T10:00');
    // Events of one socket are handled in order: this answer comes after the two above were.
    await ask(desk, 'staff agenda', ['Velmora'], 'staff agenda');
    expect(seen).toEqual(['staff agenda']);
    const still = await server.store.db
      .selectFrom('occurrences')
      .select('event_date')
      .where('id', '=', foreign.id)
      .executeTakeFirst();
    // One check covers both events: a cancelled row would be gone and give undefined, and a moved
    // one would carry another date.
    expect(still?.event_date).toBe(foreign.event_date);
  });
});

describe('staff records from the admin command', () => {
  // The admin secret in the header authorises these calls, not a console token, so the test needs
  // no manager for them.
  const adminPost = (input: object) =>
    fetch(`${server.url}/admin/staff`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${testAdminSecret}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(input),
    });

  it('gives an account the console, refuses an unknown hotel, and takes it away at once', async () => {
    const someone = await addGuest(server.store);
    // The account exists and its password is right, but without a staff record it is refused like
    // a stranger.
    expect((await staffToken(someone)).status).toBe(401);
    expect((await adminPost({ profile: someone.email, role: 'reception', hotels: 'Atlantis' })).status).toBe(
      400,
    );
    // Hotels go in as one comma-separated text and come back as a list, without the space after
    // the comma.
    const given = await adminPost({ profile: someone.email, role: 'reception', hotels: 'Marveda, Velmora' });
    expect(await given.json()).toMatchObject({ role: 'reception', hotels: ['Marveda', 'Velmora'] });
    const desk = await consoleSocket(await signedInToken(someone));
    await ask(desk, 'staff inbox', ['Marveda', false], 'staff inbox');
    // Listening starts before the role is taken away, because the disconnect may come before the
    // reply to the admin call.
    const closed = new Promise<void>((resolve) => desk.once('disconnect', () => resolve()));
    expect((await adminPost({ profile: someone.email, role: 'none' })).status).toBe(200);
    await closed;
    // The open console was closed, and the same account can no longer sign in for a new one.
    expect((await staffToken(someone)).status).toBe(401);
  });
});

describe('console tokens end like the app’s', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Rewrites the issue time of a stored session, so a test can age a token without waiting for
  // days. The row is found by the token's hash.
  const issuedAt = async (token: string, at: number) =>
    server.store.db
      .updateTable('sessions')
      .set({ issued_at: at })
      .where('token_hash', '=', tokenHash(token))
      .execute();

  it('refuses a token past its lifetime, and closes an open console when its lifetime ends', async () => {
    const old = await signedInToken(STAFF);
    // One day beyond the configured lifetime, so the token has expired whatever that setting is.
    await issuedAt(old, Date.now() - (server.settings.sessionLifetimeDays + 1) * DAY);
    await expect(consoleSocket(old)).rejects.toThrow('unauthorized');

    const token = await signedInToken(STAFF);
    // The lifetime ends a moment after the console opens.
    await issuedAt(token, Date.now() - server.settings.sessionLifetimeDays * DAY + 1500);
    // With the issue time at now minus the lifetime plus 1500 ms, about 1.5 seconds remain. The
    // console has to connect within that time, or this line would reject.
    const desk = await consoleSocket(token);
    // The test does nothing to cause this disconnect; it has to come from the server when the
    // lifetime runs out.
    await new Promise<void>((resolve) => desk.once('disconnect', () => resolve()));
    // The store no longer accepts the token either, so the socket was closed because the session
    // ended.
    expect(await server.store.sessions.profileOf(token, undefined, 'staff')).toBeNull();
  });
});
