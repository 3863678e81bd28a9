/*
 * Checks the date rules for hotel stays and then the queries behind the staff console, on each
 * database dialect. The console tests share one seeded store per dialect and run in order, so
 * messages, assignments and read marks left by one test are the starting point of the next. A
 * setup step finds the demo guest's conversation, and its room number ties the chat tests
 * together. Many checks ask the same question for a second hotel or another person, to show that
 * data stays with its owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, seedIfEmpty } from '../../src/seed/index';
import { nextDay, stayPhase } from '../../src/store/repos/staff';
import type { Store } from '../../src/store/index';
import { dialects, openTestStore, type TestStore } from './test-store';

/**
 * The demo data is seeded relative to this day, so the fixed dates further down hold whenever the
 * tests run.
 */
const TODAY = '2025-06-01';
const ANNA = demoAccount('guestA');
const STAFF = demoAccount('staff');

describe('stay phases', () => {
  // Both edge days have a phase of their own: a stay that starts today is arriving and one that
  // ends today is departing. Only the days strictly between are in-house.
  it.each([
    ['2025-06-03', '2025-06-05', 'on-the-way'],
    ['2025-06-01', '2025-06-05', 'arriving'],
    ['2025-05-30', '2025-06-05', 'in-house'],
    ['2025-05-28', '2025-06-01', 'departing'],
    ['2025-05-20', '2025-05-31', 'checked-out'],
  ])('%s to %s on the 1st: %s', (from, to, phase) => {
    expect(stayPhase(from, to, TODAY)).toBe(phase);
  });

  it('counts days across months and years', () => {
    // 2024 is a leap year, so the 28th of February is followed by the 29th.
    expect([nextDay('2025-01-31'), nextDay('2024-02-28'), nextDay('2025-12-31')]).toEqual([
      '2025-02-01',
      '2024-02-29',
      '2026-01-01',
    ]);
  });
});

describe.each(dialects)('the console’s store on %s', (dialect) => {
  let t: TestStore;
  let store: Store;
  let room: number;
  // Seeding happens once for the whole group, not before each test. A test that is moved, or run
  // alone, may find other messages and another order than it expects.
  beforeAll(async () => {
    t = await openTestStore(dialect);
    store = t.store;
    await seedIfEmpty(store, { today: TODAY });
    const conversation = (await store.staff.inbox('Velmora', STAFF.id)).find((c) => c.guest?.id === ANNA.id);
    room = conversation!.room;
  });
  afterAll(async () => t.dispose());

  it('keeps the demo staff’s role and hotels, and none for a guest', async () => {
    expect(await store.staff.member(STAFF.id)).toEqual({ role: 'reception', hotels: ['Velmora'] });
    expect((await store.staff.member(demoAccount('manager').id))?.role).toBe('manager');
    expect(await store.staff.member(ANNA.id)).toBeNull();
  });

  it('lists the guest’s conversation with its unread count, state and assignee', async () => {
    // The seed may already hold unread messages, so the count is taken first and the new message
    // is checked as one more than that.
    const before = await store.staff.conversation(room, STAFF.id);
    expect(before).toMatchObject({
      hotel: 'Velmora',
      status: 'open',
      assignee: null,
      guest: { id: ANNA.id },
    });
    await store.chatMessages.storeMessage({ roomId: room, profileId: ANNA.id, message: 'Anyone there?' });
    expect((await store.staff.conversation(room, STAFF.id))?.unread).toBe((before?.unread ?? 0) + 1);
    await store.staff.assign(room, STAFF.id);
    await store.staff.setStatus(room, 'waiting');
    const after = await store.staff.conversation(room, STAFF.id);
    expect(after).toMatchObject({
      status: 'waiting',
      assignee: { id: STAFF.id, name: 'Marta Delgado' },
      lastText: 'Anyone there?',
    });
    // Marks the room read for this staff member up to its newest message. That empties the
    // member's unread count and also shows the guest's message as read in the thread.
    await store.chatMessages.markRead((await store.staff.newestMessage(room))!, room, STAFF.id);
    expect((await store.staff.conversation(room, STAFF.id))?.unread).toBe(0);
    expect((await store.staff.thread(room, ANNA.id)).at(-1)).toMatchObject({ fromGuest: true, read: true });
  });

  it('lists the newest activity first, and no more than asked', async () => {
    // The hotel has a bot room among its special rooms too; the guest's staff group has to be
    // opened from the one that people answer.
    const reception = (await store.chatRooms.specialRooms('Velmora')).find((r) => !r.is_bot)!;
    const special = (await store.chatRooms.room(Number(reception.id)))!;
    const bob = demoAccount('guestB');
    const bobs = (await store.chatStaff.staffGroup(bob.id, special)).id;
    await store.chatMessages.storeMessage({
      roomId: bobs,
      profileId: bob.id,
      message: 'Is breakfast served in the room?',
    });
    const first = await store.staff.inbox('Velmora', STAFF.id);
    // Bob's message is the latest, and Anna's from the test before comes next. Only these two
    // places are compared, so other seeded conversations do not matter.
    expect(first.slice(0, 2).map((c) => c.room)).toEqual([bobs, room]);
    expect(first[0]).toMatchObject({
      unread: 1,
      lastText: 'Is breakfast served in the room?',
      guest: { id: bob.id },
    });
    await store.chatMessages.storeMessage({
      roomId: room,
      profileId: ANNA.id,
      message: 'And a late check-out?',
    });
    // Anna's new message moves her room back above Bob's, and a limit of one must keep that newest
    // room, which shows that sorting comes before cutting.
    expect((await store.staff.inbox('Velmora', STAFF.id, 1)).map((c) => c.room)).toEqual([room]);
    expect(await store.staff.inbox('Marveda', STAFF.id)).toEqual([]);
  });

  it('lists a desk member’s own private chat with a guest to that member only', async () => {
    const manager = demoAccount('manager');
    // A private room between the receptionist and a guest, unlike the staff group, which the whole
    // desk can see.
    const pair = await store.chatRooms.privateRoom(
      { id: STAFF.id, nickname: STAFF.nickname },
      { id: ANNA.id, nickname: ANNA.nickname },
      'Velmora',
    );
    await store.chatMessages.storeMessage({
      roomId: pair,
      profileId: ANNA.id,
      message: 'Privately: thank you!',
    });
    expect((await store.staff.inbox('Velmora', STAFF.id))[0]).toMatchObject({
      room: pair,
      unread: 1,
      guest: { id: ANNA.id },
    });
    // The manager works with the same hotel's inbox but is not part of this chat, so it must not
    // be listed there.
    expect((await store.staff.inbox('Velmora', manager.id)).some((c) => c.room === pair)).toBe(false);
    // A private room between two guests is the counterexample: it is no desk chat, and staff get
    // null when they ask for it as a conversation.
    const guests = await store.chatRooms.privateRoom(
      { id: ANNA.id, nickname: ANNA.nickname },
      { id: demoAccount('guestB').id, nickname: demoAccount('guestB').nickname },
      'Velmora',
    );
    expect([await store.staff.deskPrivate(pair), await store.staff.deskPrivate(guests)]).toEqual([
      true,
      false,
    ]);
    expect(await store.staff.conversation(guests, STAFF.id)).toBeNull();
  });

  it('keeps quick replies per hotel', async () => {
    const [first] = await store.staff.quickReplies('Velmora');
    // The reply's id exists but belongs to Velmora, so saving it under another hotel must report
    // false and change nothing there. Deleting follows the same rule below.
    expect(await store.staff.saveQuickReply('Marveda', { ...first, lang: 'en', title: 'Not theirs' })).toBe(
      false,
    );
    expect(await store.staff.saveQuickReply('Velmora', { ...first, lang: 'en', title: 'Changed' })).toBe(
      true,
    );
    expect((await store.staff.quickReplies('Velmora')).find((q) => q.id === first.id)?.title).toBe('Changed');
    expect(await store.staff.deleteQuickReply('Marveda', first.id)).toBe(false);
    expect(await store.staff.deleteQuickReply('Velmora', first.id)).toBe(true);
  });

  it('gives a planned notice to one taker only, and writes the audit log newest first', async () => {
    const id = await store.staff.planNotice({
      hotel: 'Velmora',
      audience: { kind: 'in-house' },
      title: 'Later',
      intro: '',
      body: '',
      sendAt: '2025-06-01T10:00',
      staffId: STAFF.id,
    });
    // The due time is inclusive: one minute before sendAt the notice is not listed, at exactly
    // 10:00 it is.
    expect((await store.staff.duePlanned('2025-06-01T09:59')).some((r) => r.id === id)).toBe(false);
    expect((await store.staff.duePlanned('2025-06-01T10:00')).some((r) => r.id === id)).toBe(true);
    // Two claims start together, as two senders might. Either may win, so the test counts the
    // winners instead of naming one; two winners would send the notice twice.
    const claims = await Promise.all([store.staff.claimPlanned(id), store.staff.claimPlanned(id)]);
    expect(claims.filter(Boolean)).toHaveLength(1);
    await store.staff.audit(STAFF.id, 'Velmora', 'first', 'a');
    await store.staff.audit(STAFF.id, 'Velmora', 'second', 'b');
    const log = await store.staff.auditLog('Velmora');
    expect(log.slice(0, 2).map((e) => [e.action, e.staff])).toEqual([
      ['second', STAFF.email],
      ['first', STAFF.email],
    ]);
    expect(await store.staff.auditLog('Marveda')).toEqual([]);
  });

  it('lists the day’s arrivals with a slot per card, and opens a card of its own hotel only', async () => {
    const before = (await store.staff.stays('Velmora', '2025-05-31')).arrivals.find(
      (r) => r.roomNo === '101',
    );
    // The seeded card is the hotel system's data: the guest has not sent it yet.
    expect(before?.cards.map((c) => c.state)).toEqual(['missing', 'missing', 'missing']);
    // Marks the room's guest rows as sent by writing to the table directly. Only the first slot
    // turns to done; the other two stay listed as missing, so staff still see what is outstanding.
    await store.db
      .updateTable('guests')
      .set({ sent_at: Date.now() })
      .where('room_id', '=', before!.room)
      .execute();
    const { arrivals } = await store.staff.stays('Velmora', '2025-05-31');
    const r101 = arrivals.find((r) => r.roomNo === '101');
    expect(r101?.cards.map((c) => c.state)).toEqual(['done', 'missing', 'missing']);
    const card = r101!.cards[0].guest!;
    expect((await store.staff.card('Velmora', card))?.documentNo).toBe('X1234567');
    // The same card id asked for under another hotel gives null, so knowing an id is not enough to
    // read a guest's document number.
    expect(await store.staff.card('Marveda', card)).toBeNull();
    const glance = await store.staff.glance(ANNA.id, 'Velmora', TODAY);
    expect(glance).toMatchObject({
      phase: 'in-house',
      booking: { locator: 'VEL2024', rooms: ['101', '102'] },
    });
    // The count covers the whole booking, not one room: three of the four slots are those of room
    // 101, which leaves one for room 102.
    expect(glance?.precheckin).toEqual({ done: 1, total: 4 });
  });
});
