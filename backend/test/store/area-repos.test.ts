/*
 * Checks the store's repositories through their public methods, running one suite per database
 * dialect and checking conversation key parsing once, without a database. Within a dialect, the
 * tests share one store that is opened and seeded before the first of them and disposed of after
 * the last. Nothing is rolled back between tests, so likes, links, guests and chat rows written by
 * one stay visible to the next. Rows are mostly found by querying the demo data first, and the ids
 * found are then passed to the call under test, often once for the rightful profile and once for
 * another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, seedIfEmpty, UNLINKED_LOCATOR } from '../../src/seed/index';
import { LIKE_ID_BASE, parseConversationKey, type Store } from '../../src/store/index';
import { toId } from '../../../protocol/scalars';
import { dialects, openTestStore, type TestStore } from './test-store';

/**
 * The seed and the date queries get this same day, so "upcoming" means the same thing whatever the
 * real date is. The invitation test is the exception: its expiry times are taken from the real
 * clock.
 */
const TODAY = '2025-06-01';
const A = demoAccount('guestA');
const B = demoAccount('guestB');
const C = demoAccount('guestC');
const S = demoAccount('staff');

describe('conversation keys', () => {
  // A null result means the key is not valid. A nickname before or after the group part is
  // dropped, so both "Group_7_anna" and "anna_Group_7" give room 7. Two plain names become a pair
  // in the order written, while one name, three names, a missing number or a quote character is
  // refused.
  it.each([
    ['Room_12', { roomId: 12 }],
    ['Group_7', { roomId: 7 }],
    ['Group_7_anna', { roomId: 7 }],
    ['anna_Group_7', { roomId: 7 }],
    ['anna_bob', { pair: ['anna', 'bob'] }],
    ['anna', null],
    ['Room_', null],
    ['a_b_c', null],
    ["anna_bob'--", null],
  ])('%s', (key, expected) => {
    expect(parseConversationKey(key)).toEqual(expected);
  });
});

describe.each(dialects)('area repositories on %s', (dialect) => {
  let t: TestStore;
  let store: Store;
  let velmoraDiary: number;
  beforeAll(async () => {
    // The trailing slash is deliberate: the addresses expected further down have a single slash
    // before "img", so joining must not double it.
    t = await openTestStore(dialect, { publicUrl: 'https://hotel.example.test/' });
    store = t.store;
    // Seeding has to finish before the diary look-up below, which reads a seeded row.
    await seedIfEmpty(store, { today: TODAY });
    velmoraDiary = (await store.events.diaryOf('Velmora'))!;
  });
  afterAll(async () => t.dispose());

  describe('content', () => {
    it('gives a page with absolute picture addresses in its body and its gallery', async () => {
      const [restaurant] = (await store.content.categoryChildren('Velmora', 27, 'fr'))!;
      const page = await store.content.content(toId(restaurant.id), 'fr');
      expect(page!.page.content).toContain('<img src="https://hotel.example.test/img/demo/');
      // No root-relative source may be left in the body. The check above would pass with one
      // picture rewritten; this one covers the rest.
      expect(page!.page.content).not.toMatch(/src="\//);
      expect(page!.gallery).toHaveLength(3);
      // An unknown page or category is answered with null, not with an exception or an empty list.
      expect(await store.content.content(999_999, 'en')).toBeNull();
      expect(await store.content.categoryChildren('Velmora', 999, 'en')).toBeNull();
    });
  });

  describe('events and likes', () => {
    it('gives like rows ids apart from event ids, and the two-argument removal tells them apart', async () => {
      const rows = await store.events.likeRows(A.id, 'en');
      // The two id ranges must not overlap, because removeLike takes a single number and has to
      // tell from it whether a like or an event is meant. An empty list would pass this check, but
      // reading first.id below would then throw.
      expect(rows.every((r) => toId(r.id) >= LIKE_ID_BASE && toId(r.event_id) < LIKE_ID_BASE)).toBe(true);
      const [first, second] = rows;
      // The result is the number of rows removed. Another profile's like id removes nothing, so
      // the owner's removal on the next line still finds it.
      expect(await store.events.removeLike(B.id, toId(first.id))).toBe(0);
      expect(await store.events.removeLike(A.id, toId(first.id))).toBe(1);
      // Comparing with a one-element list also proves that the seed gave this profile exactly two
      // likes; a third would fail here.
      expect((await store.events.likeRows(A.id, 'en')).map((r) => r.id)).toEqual([second.id]);
      // This time the event's id is passed, which lies below LIKE_ID_BASE, and the like of that
      // event goes.
      expect(await store.events.removeLike(A.id, toId(second.event_id))).toBe(1);
      expect(await store.events.likeRows(A.id, 'en')).toEqual([]);
    });

    it('toggles a like of an occurrence of that event only, and marks it in the agenda', async () => {
      const [occ, other] = await store.events.upcoming(velmoraDiary, TODAY, 'en', B.id);
      // Plain string comparison works on ISO dates: "2025-06-01T09:00" sorts after its own prefix
      // "2025-06-01", so an occurrence later today counts as upcoming.
      expect(occ.event_date >= TODAY).toBe(true);
      const [eventId, occurrenceId] = [toId(occ.id), toId(occ.event_date_id)];
      // The second occurrence is a useful wrong answer only if it belongs to a different event. If
      // both are of the same event, liking it would be valid, so an id expected not to exist is
      // used instead.
      const foreign = other.id === occ.id ? 999_999 : toId(other.event_date_id);
      // toggleLike has three outcomes: null when the occurrence does not belong to the event, true
      // when the like is now set, and false when it is now taken away.
      expect(await store.events.toggleLike(B.id, eventId, foreign)).toBeNull();
      expect(await store.events.toggleLike(B.id, eventId, occurrenceId)).toBe(true);
      const again = await store.events.upcoming(velmoraDiary, TODAY, 'en', B.id);
      expect(again.find((o) => o.event_date_id === occ.event_date_id)?.is_liked).toBe(1);
      expect(await store.events.toggleLike(B.id, eventId, occurrenceId)).toBe(false);
    });

    it('gives each occurrence of recurring events its own event, in the language asked', async () => {
      // A diary of its own keeps the seeded events out of the list, so the whole result can be
      // compared exactly.
      const { id: diary } = await store.db
        .insertInto('diaries')
        .values({ hotel: 'Velmora', name: '{"en":"Pool deck"}' })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Title and category have a Spanish text, but the message is given in English only. Asking
      // for "es" below therefore also shows the message falling back to English.
      const event = (title: string, image: string) =>
        store.db
          .insertInto('events')
          .values({
            diary_id: diary,
            title: JSON.stringify({ en: title, es: `${title} (es)` }),
            intro: '{"en":"By the pool"}',
            message: JSON.stringify({ en: `<p>${title}</p><img src="/img/${image}">` }),
            category: '{"en":"Wellness","es":"Bienestar"}',
            image: `/img/${image}`,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      const [yoga, swim] = [await event('Sunrise yoga', 'yoga.jpg'), await event('Aqua fitness', 'pool.jpg')];
      // Alternating days: the two events' occurrences interleave in time order.
      await store.db
        .insertInto('occurrences')
        .values(
          Array.from({ length: 6 }, (_, i) => ({
            event_id: i % 2 ? swim.id : yoga.id,
            event_date: `2025-06-0${i + 2}T09:00:00.000`,
            demo: 0,
          })),
        )
        .execute();
      // The six dates run from 2 to 7 June, all after TODAY. Even positions are yoga and odd ones
      // swimming, so a query that mixed up the event columns between neighbouring rows would show
      // at once.
      const list = await store.events.upcoming(diary, TODAY, 'es', null);
      expect(list.map((o) => [o.id, o.title, o.name, o.image, o.message])).toEqual(
        Array.from({ length: 6 }, (_, i) => {
          const [id, title, image] =
            i % 2 ? [swim.id, 'Aqua fitness', 'pool.jpg'] : [yoga.id, 'Sunrise yoga', 'yoga.jpg'];
          // The same absolute address is expected in the image field and inside the message's
          // HTML, so both have to be rewritten.
          const src = `https://hotel.example.test/img/${image}`;
          return [id, `${title} (es)`, 'Bienestar', src, `<p>${title}</p><img src="${src}">`];
        }),
      );
      // Two events share six rows, so the event id repeats; the occurrence id is what tells the
      // rows apart.
      expect(new Set(list.map((o) => o.event_date_id)).size).toBe(6);
    });

    it('finds the next occurrence from today, and none after the last one', async () => {
      const [occ] = await store.events.upcoming(velmoraDiary, TODAY, 'en', null);
      const eventId = toId(occ.id);
      expect(await store.events.nextOccurrence(eventId, TODAY)).not.toBeNull();
      // With a start date beyond the seeded occurrences the answer is null.
      expect(await store.events.nextOccurrence(eventId, '2999-01-01')).toBeNull();
      const dates = await store.events.dates(eventId, TODAY);
      expect(dates[0].date >= TODAY).toBe(true);
    });
  });

  describe('notices', () => {
    it('marks only the profile own notices, idempotently', async () => {
      // The seed must hold at least one unread notice for this profile, otherwise notice is
      // undefined and the test throws.
      const [notice] = (await store.notices.list(A.id, 'en')).filter((n) => n.is_read === 0);
      const before = await store.notices.unreadCount(A.id);
      expect(await store.notices.markRead(B.id, toId(notice.id))).toBe(false);
      expect(await store.notices.markRead(A.id, toId(notice.id))).toBe(true);
      // Marking a read notice again still gives true: the result says that the notice belongs to
      // the profile, not that something changed. The count below falls by exactly one, so neither
      // this repeat nor the other profile's attempt was counted.
      expect(await store.notices.markRead(A.id, toId(notice.id))).toBe(true);
      expect(await store.notices.unreadCount(A.id)).toBe(before - 1);
    });
  });

  describe('bookings', () => {
    it('links an unlinked booking once, and checks rooms against their owner', async () => {
      const [b] = await store.bookings.findUnlinked('Velmora', UNLINKED_LOCATOR);
      expect(await store.bookings.link(b.id, B.id)).toBe(true);
      // The first link wins. A later one is refused with false and does not move the booking, as
      // the ownership checks below confirm.
      expect(await store.bookings.link(b.id, C.id)).toBe(false);
      expect(await store.bookings.findUnlinked('Velmora', UNLINKED_LOCATOR)).toEqual([]);
      const [room] = await store.bookings.rooms(b.id);
      // Ownership of a room follows from the booking's link, so the profile linked above gets the
      // room and the other gets undefined.
      expect(await store.bookings.ownedRoom(B.id, toId(room.id))).toBeDefined();
      expect(await store.bookings.ownedRoom(C.id, toId(room.id))).toBeUndefined();
    });

    it('updates a known guest by line number and adds new ones', async () => {
      const current = (await store.bookings.list(A.id)).find((x) => x.locator === 'VEL2024')!;
      const [r101] = await store.bookings.rooms(toId(current.id));
      const roomId = toId(r101.id);
      const [known] = await store.bookings.guests(roomId);
      const blank = {
        middleName: '',
        surname: 'S',
        sex: '1',
        country: 'ESP',
        documentType: 0,
        documentNo: 'D1',
      };
      const dates = { documentDateDue: '', documentExpiration: '2030-01-01', birthDate: '2015-02-02' };
      const rest = { phoneNo: '', email: '', insurance: false, optIn: true };
      // Passing lineNo selects the existing guest row, which is overwritten in place; the
      // comparison below expects its id to stay the same.
      await store.stay.saveGuest(roomId, {
        lineNo: Number(known.line_no),
        name: 'Anna',
        ...blank,
        ...dates,
        ...rest,
      });
      // Without lineNo a new guest is added. Giving sentAt is what makes the card count as sent,
      // while the guest saved above has none and stays unsent.
      await store.stay.saveGuest(roomId, { name: 'Liv', ...blank, ...dates, ...rest, sentAt: 1 });
      const guests = await store.bookings.guests(roomId);
      expect(guests.map((g) => [g.id === known.id, g.name, g.opt_in, g.sent])).toEqual([
        [true, 'Anna', true, false],
        [false, 'Liv', true, true],
      ]);
      // Room 101 holds three persons: one sent card does not make it done.
      expect(await store.stay.roomsDone(toId(current.id))).toEqual({ done: 0, total: 2 });
      const [states] = await store.stay.cardStates(toId(current.id));
      // Missing counts persons without a sent card: three persons less one sent card gives 2. The
      // guest who is saved but not sent is still among the missing.
      expect(states).toMatchObject({ roomNo: '101', persons: 3, done: false, missing: 2 });
      expect(states.cards.map((c) => [c.name, c.sent])).toEqual([
        ['Anna', false],
        ['Liv', true],
      ]);
    });

    it('keeps one live invitation per card, used once, until taken back or past its end', async () => {
      const current = (await store.bookings.list(A.id)).find((x) => x.locator === 'VEL2024')!;
      const [r101] = await store.bookings.rooms(toId(current.id));
      const roomId = toId(r101.id);
      // A holder, a room and a card number identify the invitation. The expiry is an absolute time
      // in milliseconds, here one minute ahead so that it cannot run out during the test.
      const invite = { roomId, card: 2, guestId: null, holderId: A.id, expiresAt: Date.now() + 60_000 };
      const first = await store.stay.inviteCard(invite);
      const second = await store.stay.inviteCard(invite);
      // Inviting again for the same card replaces the earlier invitation, so the first one is dead
      // although its time has not run out.
      expect(await store.stay.peekCardInvite(first)).toBeNull();
      expect(await store.stay.peekCardInvite(second)).toMatchObject({
        roomId,
        card: 2,
        holderId: A.id,
        roomNo: '101',
      });
      // Peeking above did not use the invitation up; this call does, and a second use gives false.
      expect(await store.stay.useCardInvite(second)).toBe(true);
      expect(await store.stay.useCardInvite(second)).toBe(false);
      const third = await store.stay.inviteCard({ ...invite, card: 1 });
      // Taking back needs the holder's id as well as the room and card. The refused attempt leaves
      // the invitation in place, so the holder's own attempt can still succeed.
      expect(await store.stay.revokeCardInvite(roomId, 1, 'someone-else')).toBe(false);
      expect(await store.stay.revokeCardInvite(roomId, 1, A.id)).toBe(true);
      expect(await store.stay.peekCardInvite(third)).toBeNull();
      // The end lies one millisecond in the past, so the invitation can be stored but is never
      // shown as live.
      const late = await store.stay.inviteCard({ ...invite, card: 0, expiresAt: Date.now() - 1 });
      expect(await store.stay.peekCardInvite(late)).toBeNull();
    });

    it('finds a ticket only under its own hotel name', async () => {
      const current = (await store.bookings.list(A.id)).find((x) => x.locator === 'VEL2024')!;
      const [ticket] = (await store.bookings.detail(toId(current.id), 'en'))!.rooms[0].tickets;
      expect(ticket.ticketCode).toMatch(/^[A-Za-z0-9_-]{16}$/);
      expect((await store.bookings.ticket('Velmora', ticket.ticketCode))?.totalAmount).toBe(
        ticket.totalAmount,
      );
      // The code is valid, but the hotel does not match, so the result is the same null as for a
      // ticket that cannot be found.
      expect(await store.bookings.ticket('Marveda', ticket.ticketCode)).toBeNull();
    });
  });

  describe('chat', () => {
    it('resolves keys to rooms and gives each viewer its own read state', async () => {
      const ab = await store.chatRooms.resolveKey('anna_bob', A.id);
      expect(ab).not.toBeNull();
      // The order of the nicknames in a pair key does not matter, and both members arrive at the
      // same room id. An unknown nickname gives null.
      expect(await store.chatRooms.resolveKey('bob_anna', A.id)).toBe(ab);
      expect(await store.chatRooms.resolveKey('anna_bob', B.id)).toBe(ab);
      expect(await store.chatRooms.resolveKey('anna_nobody', A.id)).toBeNull();
      const forAnna = await store.chatMessages.history(ab!, A.id);
      const forBob = await store.chatMessages.history(ab!, B.id);
      const last = forAnna[forAnna.length - 1];
      // The sender counts as having read her own message (did_i_read is 1), while is_read stays 0
      // because the other of the two profiles has not read it.
      expect([last.user, last.did_i_read, last.is_read, last.profiles_in_room]).toEqual(['anna', 1, 0, 2]);
      expect(forBob[forBob.length - 1].did_i_read).toBe(0);
      // The result lists the senders to be told and the message id up to which theirs are now read
      // by all. In a room of two, a single reader is enough to complete it.
      expect(await store.chatMessages.markRead(toId(last.id), ab!, B.id)).toEqual([
        { senderId: A.id, upto: toId(last.id) },
      ]);
      // Null means that the message is not in the given room, which differs from the empty list
      // returned when the read is accepted but completes nothing.
      expect(await store.chatMessages.markRead(toId(last.id), ab! + 1, B.id)).toBeNull();
    });

    it('reports a group message read by all only once every other member read up to it', async () => {
      const [hiking] = (await store.chatRooms.groupsOf(A.id)).filter((g) => g.name === 'Hiking club');
      const roomId = toId(hiking.id);
      const id = await store.chatMessages.addMessage({
        roomId,
        profileId: A.id,
        message: 'Thursday at 9?',
      });
      // Still one member short, so nobody is told. Reading twice must not count as two readers,
      // which the repeated call checks.
      expect(await store.chatMessages.markRead(id, roomId, B.id)).toEqual([]);
      expect(await store.chatMessages.markRead(id, roomId, B.id)).toEqual([]);
      // Reading up to it reads what came before it too: earlier senders are told as well.
      expect(await store.chatMessages.markRead(id, roomId, C.id)).toContainEqual({
        senderId: A.id,
        upto: id,
      });
      const members = await store.chatMembers.members(roomId);
      expect(members[0]).toMatchObject({ profile_id: A.id, is_owner: 1 });
      // This member is marked as banned, yet the receipt above came only with her read, so she
      // still counts among the members who must have read.
      expect(members.find((m) => m.profile_id === C.id)?.Is_banned).toBe(1);
    });

    it('finds in one look-up whom a message may notify, and queues their mails once each', async () => {
      // The dialect is part of the email and nickname, so the runs for different dialects do not
      // create the same account.
      const quiet = await store.profiles.create({
        email: `quiet-${dialect}@test.example`,
        passwordHash: 'x',
        nickname: `quiet${dialect}`,
        type: 'client',
        lang: 'en',
        hotel: 'Velmora',
        isConfirmed: true,
        wizardDone: true,
      });
      // The chat block affects pushes only: this profile is still owed a mail below, even after it
      // has registered a device.
      await store.profiles.setNotificationBlocks(quiet!.id, { chat: true });
      const roomId = await store.chatRooms.createGroup({
        hotel: 'Velmora',
        name: 'Sunset walkers',
        description: '',
        isPublic: false,
        ownerId: A.id,
        memberIds: [B.id, C.id, S.id, quiet!.id],
      });
      await store.chatMembers.toggleMute(roomId, S.id);
      // Anna blocked Carla in the demo; muted staff and the sender herself are left out too.
      const told = async () =>
        (await store.chatMembers.notifiable(roomId, A.id)).sort((x, y) =>
          x.profileId.localeCompare(y.profileId),
        );
      // Profile ids are not known in advance, so expected and actual rows are both sorted by id
      // before they are compared.
      const owed = (...rows: { profileId: string; mail: boolean; push: boolean }[]) =>
        rows.sort((x, y) => x.profileId.localeCompare(y.profileId));
      // Nobody has a device yet: a mail each, no push.
      expect(await told()).toEqual(
        owed({ profileId: B.id, mail: true, push: false }, { profileId: quiet!.id, mail: true, push: false }),
      );

      const many = Array.from({ length: 1_200 }, (_, i) => `member-${i}`);
      await store.chatMail.queueUnreadMails(many, roomId, 1_000);
      // The first 700 members are queued again with a later due time. Their rows must be neither
      // doubled nor postponed, so 1,200 rows remain, all due at 1,000.
      await store.chatMail.queueUnreadMails(many.slice(0, 700), roomId, 2_000);
      const queued = await store.db
        .selectFrom('chat_mail_queue')
        .select(['profile_id', 'due_at'])
        .where('room_id', '=', roomId)
        .execute();
      expect(queued).toHaveLength(1_200);
      // Number() evens out drivers that return large integer columns as strings or bigints.
      expect(new Set(queued.map((q) => Number(q.due_at)))).toEqual(new Set([1_000]));
      // A member whose mail waits and who has no device to push to is owed nothing more.
      await store.chatMail.queueUnreadMails([B.id], roomId, 3_000);
      expect(await told()).toEqual(owed({ profileId: quiet!.id, mail: true, push: false }));

      await store.devices.register(B.id, 'device-b-1', 'web');
      await store.devices.register(B.id, 'device-b-2', 'web');
      await store.devices.register(quiet!.id, 'device-quiet', 'web');
      // A device brings a push for chat pushes left on, and none for those switched off.
      expect(await told()).toEqual(
        owed({ profileId: B.id, mail: false, push: true }, { profileId: quiet!.id, mail: true, push: false }),
      );
      // This look-up does not apply the chat block: the quiet profile's device is listed too.
      // Whether a push is due has to be decided by notifiable first.
      const targets = await store.devices.targetsOf([B.id, quiet!.id]);
      expect(
        targets
          .get(B.id)
          ?.map((t) => t.deviceId)
          .sort(),
      ).toEqual(['device-b-1', 'device-b-2']);
      expect(targets.get(quiet!.id)?.map((t) => t.deviceId)).toEqual(['device-quiet']);
    });

    it('stores the posts of a whole group arriving together', async () => {
      const members = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          store.profiles.create({
            email: `walker${i}-${dialect}@test.example`,
            passwordHash: 'x',
            nickname: `walker${i}${dialect}`,
            type: 'client',
            lang: 'en',
            hotel: 'Velmora',
            isConfirmed: true,
            wizardDone: true,
          }),
        ),
      );
      const ids = members.map((m) => m!.id);
      // The owner also appears in memberIds, so creating the group has to cope with the same
      // profile being named twice.
      const roomId = await store.chatRooms.createGroup({
        hotel: 'Velmora',
        name: 'Harbour walk',
        description: '',
        isPublic: false,
        ownerId: ids[0],
        memberIds: ids,
      });
      // The posts are started without waiting for one another, so up to 40 writes to one room
      // compete. Each must come back as fresh, and the row count below shows that none was lost or
      // stored twice.
      const stored = await Promise.all(
        ids.map((id, i) =>
          store.chatMessages.storeMessage({ roomId, profileId: id, message: `on my way ${i}` }),
        ),
      );
      expect(stored.every((s) => s.fresh)).toBe(true);
      const { n } = await store.db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('room_id', '=', roomId)
        .executeTakeFirstOrThrow();
      expect(Number(n)).toBe(40);
    });

    it('filters the directory and user cards for client viewers', async () => {
      // The last argument says whether the viewer is staff. For a client, staff users and default
      // groups are left out; for staff, the default groups are there.
      const client = await store.chatDirectory.directory(A.id, 'Velmora', false);
      const staff = await store.chatDirectory.directory(S.id, 'Velmora', true);
      expect(client.users.some((u) => u.type === 'staff')).toBe(false);
      expect(client.groups.some((g) => g.is_default === 1)).toBe(false);
      expect(staff.users.some((u) => u.chatRoomName === 'anna')).toBe(true);
      expect(staff.groups.some((g) => g.is_default === 1)).toBe(true);
      // The email key must be absent from a client's view, not merely empty.
      expect(await store.chatDirectory.userData(B.id, false)).not.toHaveProperty('email');
      expect((await store.chatDirectory.userData(B.id, true))?.email).toBe(B.email);
    });

    it('finds or creates the bot and staff groups once per guest', async () => {
      // The special rooms are taken by position, reception first and concierge second. Promise.all
      // keeps that order while the full room rows are loaded.
      const [reception, concierge] = await Promise.all(
        (await store.chatRooms.specialRooms('Marveda')).map((r) => store.chatRooms.room(toId(r.id))),
      );
      const first = await store.chatStaff.staffGroup(B.id, reception!);
      expect(first.created).toBe(true);
      // A second request finds the group made above: same id, with created now false. The bot
      // variant below returns just the id, so equal ids are its proof of reuse.
      expect(await store.chatStaff.staffGroup(B.id, reception!)).toEqual({ id: first.id, created: false });
      const bot = demoAccount('bot');
      const group = await store.chatBot.botGroup(B.id, concierge!, bot.id);
      expect(await store.chatBot.botGroup(B.id, concierge!, bot.id)).toBe(group);
      expect((await store.chatRooms.switchGroup(group))?.is_bot).toBe(1);
    });
  });
});
