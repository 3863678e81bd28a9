// Chat journeys of two guests side by side: read state, blocking, several pages of one guest, pictures,
// refusals, drafts and the outbox, and the ticks of one's own messages.
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { parseArgs } from '../protocol/define';
import { serverEvents } from '../protocol/events';
import { expect, test } from './fixtures';
import { bubbles, cuttablePhone, messageField, openChat, openEntry, send } from './chat-flows';
import { barBack, en, expectAccessible, live, openSignedIn } from './flows';

/**
 * Both accounts serve two ways: the phones sign in with them through the app's own form, and
 * device() passes the same e-mail and password straight to the socket.
 */
const BOB = { email: 'bob@example.com', password: 'guest1234' };
const CARLA = { email: 'carla@example.com', password: 'guest1234' };

// Bob's burst of 300 is far above a guest's sending rate, which is not what these journeys are about.
test.use({ ownBackend: true, backendSettings: { chatLimits: { burst: 1000, sustained: 1000 } } });

/** The number on the bar's chat icon; 0 when it shows none. */
async function barCount(page: Page): Promise<number> {
  // Badges that are in the page but not on screen are left out, so a bar the guest cannot see does
  // not supply the number.
  const badge = page.locator('.bar-chat .frame-badge').locator('visible=true');
  // Asked first because textContent() waits for its element: without a badge it would run into the
  // timeout instead of giving 0.
  if ((await badge.count()) === 0) return 0;
  // A badge reading "300" gives 300, and one with empty text gives 0 through the fallback. The
  // text has to be plain digits for the sums in the tests to work.
  return Number((await badge.first().textContent())?.trim() || 0);
}

/** A menu entry by its title. */
const entry = (page: Page, title: string): Locator =>
  live(page, 'chat-menu')
    .locator('li')
    .filter({ has: page.locator('.chat-entry-name', { hasText: new RegExp(`^${title}$`) }) })
    .first();

const conversation = (page: Page): Locator => live(page, 'chat-conversation');

/** A guest's second device, talking to the backend directly: signed in on its own socket. */
async function device(url: string, account: { email: string; password: string }) {
  // With websocket as the one transport, the client connects directly instead of starting with
  // HTTP polling and upgrading.
  const socket: Socket = io(url, { transports: ['websocket'] });
  // The listener is in place before the login goes out, so the answer cannot arrive unheard.
  const ok = new Promise<unknown[]>((resolve) =>
    socket.once('okLogin', (...args: unknown[]) => resolve(args)),
  );
  // socket.io keeps what is emitted before the connection stands and sends it once connected, so
  // no wait for the connection is needed here.
  socket.emit('checkLogin', account.email, account.password);
  // The third argument of okLogin is the guest's id. Both room() and send() pass it on, so nothing
  // else can be done before the login has been answered.
  const id = String((await ok)[2]);
  // Gives the id of the private room with a guest. The answer is taken by event name alone, so
  // calls have to follow one another: two at once would both settle on the first checkRoom that
  // comes in.
  const room = async (nickname: string): Promise<number> => {
    const reply = new Promise<unknown[]>((resolve) =>
      socket.once('checkRoom', (...args: unknown[]) => resolve(args)),
    );
    socket.emit('checkRoom', nickname, id);
    // The raw arguments go through the protocol's own definition of checkRoom. A reply that yields
    // no rooms ends in the error below, not in a message sent to a room NaN.
    const answer = parseArgs(serverEvents, 'checkRoom', await reply);
    const rooms = answer?.[0];
    if (!rooms || rooms.length === 0) throw new Error(`no private room with ${nickname}`);
    return Number(rooms[0].id);
  };
  return {
    id,
    room,
    send(roomId: number, text: string) {
      // Nothing is awaited: the message is handed to the socket and the caller has to look for its
      // effect on a page. Each call makes a fresh UUID, so even equal texts go out with different
      // ones.
      socket.emit('sendchat', text, id, false, roomId, null, `Room_${roomId}`, randomUUID());
    },
    close: () => socket.close(),
  };
}

// Anna is signed in on two pages and only the first ever opens the chat. The tablet's count can
// therefore fall only if the read state reaches it from the backend.
test('300 messages, opened once: the badge clears on every page of the guest', async ({
  guestPage: anna,
  newPhone,
  backend,
}) => {
  const tablet = await newPhone();
  await openSignedIn(tablet, backend.url);
  // The demo leaves Anna a few unread messages elsewhere.
  await expect.poll(() => barCount(tablet)).toBeGreaterThan(0);
  // The starting count is kept because unread messages of other rooms stay unread throughout. With
  // 3 at the start, the tablet has to reach 303 and then return to 3, not to 0.
  const before = await barCount(tablet);
  // Anna stops at the menu. With the conversation already open, Bob's messages would be read as
  // they came and no badge could grow to 300.
  await openChat(anna);
  const bob = await device(backend.url, BOB);
  const roomId = await bob.room('anna');
  for (let i = 1; i <= 300; i++) bob.send(roomId, `Note ${i}`);
  await expect(entry(anna, 'bob').locator('.chat-badge')).toHaveText('300', { timeout: 30_000 });
  await expect.poll(() => barCount(tablet), { timeout: 30_000 }).toBe(before + 300);
  await expectAccessible(anna, 'chat menu with unread messages');

  // One opening has to mark all 300 as read, although she never scrolls back through them.
  await openEntry(anna, 'bob');
  await expect(bubbles(anna, 'Note 300')).toBeVisible();
  await expectAccessible(anna, 'conversation');
  await barBack(anna);
  await expect(live(anna, 'chat-menu')).toBeVisible();
  await expect(entry(anna, 'bob').locator('.chat-badge')).toHaveCount(0);
  await expect.poll(() => barCount(tablet)).toBe(before);
  bob.close();
});

// Sixty messages are sent so that the conversation does not show all of them at first; the test
// then scrolls up and compares what stands on top before and after.
test('scrolled to its top, a long conversation shows the older page above and keeps the guest where they were', async ({
  guestPage: anna,
  backend,
}) => {
  const bob = await device(backend.url, BOB);
  const roomId = await bob.room('anna');
  for (let i = 1; i <= 60; i++) bob.send(roomId, `Older note ${i}`);
  await openChat(anna);
  // The menu's preview shows the last note, so by now all sixty have arrived and opening the
  // conversation shows a settled list.
  await expect(entry(anna, 'bob')).toContainText('Older note 60', { timeout: 30_000 });
  await openEntry(anna, 'bob');
  const list = conversation(anna).getByRole('log');
  // The anchors matter: without them "Older note 6" would also match "Older note 60", and the
  // locator would find several messages.
  const note = (n: string | null) => list.locator('.chat-message', { hasText: new RegExp(`^${n}$`) });
  await expect(note('Older note 60')).toBeInViewport();
  // The top message is remembered before scrolling. It serves twice: as the sign that something
  // was put above it, and as the place where the guest has to stay.
  const firstShown = await list.locator('.chat-message').first().textContent();
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(list.locator('.chat-message').first()).not.toHaveText(firstShown ?? '');
  const older = await list.locator('.chat-message').first().textContent();
  // The guest still sees the message they were at; the older ones are above it.
  await expect(note(firstShown)).toBeInViewport();
  // If the list kept its scroll position of 0 while messages were added on top, the oldest one
  // would now be in view and the guest would have lost their place.
  await expect(note(older)).not.toBeInViewport();
  await expectAccessible(anna, 'conversation with an older page');
  bob.close();
});

// The block is part of the demo data: nothing in this test blocks Carla, so it depends on Anna
// having done so at the start.
test('a blocked sender raises no badge and no preview', async ({ guestPage: anna, backend }) => {
  await openChat(anna);
  const carla = await device(backend.url, CARLA);
  const bob = await device(backend.url, BOB);
  carla.send(await carla.room('anna'), 'Carla again');
  // Bob writes after her: once his message shows, hers would have too.
  bob.send(await bob.room('anna'), 'Bob after Carla');
  await expect(entry(anna, 'bob')).toContainText('Bob after Carla');
  // These two checks would pass at once on an untouched menu, so they mean something only after
  // Bob's message has been seen above.
  await expect(entry(anna, 'carla').locator('.chat-badge')).toHaveCount(0);
  await expect(entry(anna, 'carla')).not.toContainText('Carla again');
  carla.close();
  bob.close();
});

// Both pages have the conversation open before anything is sent. Exactly one bubble on each means
// the second page receives the message and the sending page does not show it twice.
test('the same guest on two pages sees its own message on both', async ({
  guestPage: anna,
  newPhone,
  backend,
}) => {
  const tablet = await newPhone();
  await openSignedIn(tablet, backend.url);
  await openChat(anna);
  await openEntry(anna, 'bob');
  await openChat(tablet);
  await openEntry(tablet, 'bob');
  await send(anna, 'Written on the phone');
  await expect(bubbles(anna, 'Written on the phone')).toHaveCount(1);
  await expect(bubbles(tablet, 'Written on the phone')).toHaveCount(1);
});

test('a conversation with pictures opens at its newest message', async ({ guestPage: anna }) => {
  await openChat(anna);
  await openEntry(anna, 'Poolside friends');
  const list = conversation(anna).getByRole('log');
  await expect(list.locator('img').first()).toBeVisible();
  // Pictures that finish loading can change the height of the list, so the scroll position is
  // measured only after every one of them has settled.
  await expect
    .poll(() => list.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete)))
    .toBe(true);
  // The distance left to the bottom: a height of 2400 scrolled to 1800 in a window of 600 leaves
  // 0. Up to 2 pixels are accepted, as scroll positions may be fractional.
  await expect
    .poll(() => list.evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight)), {
      message: 'scrolled to the newest',
    })
    .toBeLessThanOrEqual(2);
  await expect(list.locator('.chat-bubble').last()).toBeInViewport();
  await expectAccessible(anna, 'group conversation with pictures');
});

test('a refused message shows "Not sent" and why', async ({ page, backend }) => {
  // Carla is blocked in Anna's hiking club.
  await openSignedIn(page, backend.url, CARLA);
  await openChat(page);
  await openEntry(page, 'Hiking club');
  await send(page, 'Can I come along?');
  const refused = bubbles(page, 'Can I come along?');
  await expect(refused).toContainText(en('sections.Chat.not_sent'));
  await expect(refused).toContainText(en('sections.Chat.refused_banned'));
  // A refusal is final here: the bubble stays with its reason and offers no second try.
  await expect(refused.getByRole('button', { name: en('sections.Chat.retry') })).toHaveCount(0);
  await expectAccessible(page, 'conversation with a refused message');
});

test('a draft and an unsent message survive a reload and a lost connection, and go once', async ({
  newPhone,
  backend,
}) => {
  const bob = await newPhone();
  await openSignedIn(bob, backend.url, BOB);
  await openChat(bob);
  await openEntry(bob, 'anna');

  // Anna's phone reaches the backend through a link the journey can cut.
  const anna = await newPhone();
  // Set up before the app is opened, because Playwright routes only the sockets created after this
  // call.
  const link = await cuttablePhone(anna);
  await openSignedIn(anna, backend.url);
  await openChat(anna);
  await openEntry(anna, 'bob');
  // Stopped in mid-word and never sent, so after the reload the field can hold it only if the app
  // stored the draft.
  await messageField(anna).fill('Half a tho');
  await anna.reload();
  await openChat(anna);
  await openEntry(anna, 'bob');
  await expect(messageField(anna)).toHaveValue('Half a tho');

  await link.cut();
  // fill() replaces what the field holds, so the restored draft does not become part of this
  // message.
  await send(anna, 'Sent from the lift');
  const kept = bubbles(anna, 'Sent from the lift');
  await expect(kept.getByRole('img', { name: en('sections.Chat.sending') })).toBeVisible();
  // The reload happens while the link is still cut. It empties the page's memory, so the message
  // has to come back from what the phone has stored; the cut itself lives in the test and outlasts
  // the reload.
  await anna.reload();
  link.restore();
  // Connected again, the phone sends what it kept, wherever the guest is in the app.
  await expect(bubbles(bob, 'Sent from the lift')).toHaveCount(1, { timeout: 30_000 });
  await openChat(anna);
  await openEntry(anna, 'bob');
  await expect(kept).toHaveCount(1);
  await expect(kept.getByRole('img', { name: en('sections.Chat.sending') })).toHaveCount(0);
  // Bob's side is looked at again after Anna's has settled, to catch a second copy sent late.
  await expect(bubbles(bob, 'Sent from the lift')).toHaveCount(1);
});

test('ticks move from sent to read when the other guest opens the chat', async ({
  guestPage: anna,
  newPhone,
  backend,
}) => {
  const bob = await newPhone();
  await openSignedIn(bob, backend.url, BOB);
  await openChat(anna);
  await openEntry(anna, 'bob');
  await send(anna, 'Are you at the pool?');
  const mine = bubbles(anna, 'Are you at the pool?');
  // Bob's phone is already connected, so the message may count as delivered before this check
  // runs. Either tick is accepted here.
  await expect(mine.getByRole('img', { name: /^(Sent|Delivered)$/ })).toBeVisible();
  // Bob goes one step at a time: the menu alone has to give "delivered", and only opening the
  // conversation gives "read".
  await openChat(bob);
  await expect(mine.getByRole('img', { name: en('sections.Chat.delivered') })).toBeVisible();
  await openEntry(bob, 'anna');
  await expect(mine.getByRole('img', { name: en('sections.Chat.read') })).toBeVisible();
});
