// Chat journeys: two demo guests on two phones, the concierge bot, groups and blocking.
import { expect, test } from './fixtures';
import { answerAlert, en, live, openSignedIn, tap, watchProgressBar } from './flows';
import { bubbles, cuttablePhone, openChat, openConversation, openEntry, send } from './chat-flows';

const BOB = { email: 'bob@example.com', password: 'guest1234' };

test.use({ ownBackend: true });

// A 16 x 16 JPEG, as a phone's gallery would hand it over.
const PICTURE = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5a' +
    'YVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAAR' +
    'CAAQABADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAWEAADAAAAAAAAAAAAAAAAAAAAFGH/xAAVAQEBAAAAAAAAAAAAAAAA' +
    'AAAAA//EABURAQEAAAAAAAAAAAAAAAAAAAAU/9oADAMBAAIRAxEAPwCQpApC+nAnCNxM/9k=',
  'base64',
);

// Both guests have the conversation open before the first message. It is therefore read on
// arrival, and the read mark has to appear without Bob touching anything.
test('two guests chat privately, both ways, with read marks', async ({
  guestPage: anna,
  newPhone,
  backend,
}) => {
  const bob = await newPhone();
  await openSignedIn(bob, backend.url, BOB);
  await openConversation(anna, 'bob');
  await openConversation(bob, 'anna');

  await send(anna, 'Dinner at eight?');
  await expect(bubbles(bob, 'Dinner at eight?')).toHaveCount(1);
  await expect(bubbles(anna, 'Dinner at eight?').locator('.chat-read')).toBeVisible();

  await send(bob, 'Sounds good');
  await expect(bubbles(anna, 'Sounds good')).toHaveCount(1);
  // A received bubble names its sender, which tells Bob's words apart from her own.
  await expect(bubbles(anna, 'Sounds good').locator('.chat-user')).toHaveText('bob');
});

// Unlike a reload, this keeps the same page alive from the cut to the delivery, so the app's own
// reconnection has to send the waiting message.
test('a message written while the connection is down shows as pending and is delivered once', async ({
  newPhone,
  backend,
}) => {
  const bob = await newPhone();
  await openSignedIn(bob, backend.url, BOB);
  await openConversation(bob, 'anna');

  // Anna's phone reaches the backend through a link the journey can cut.
  const anna = await newPhone();
  // The route has to exist before signing in: a socket opened earlier would not pass through it
  // and could not be cut.
  const link = await cuttablePhone(anna);
  await openSignedIn(anna, backend.url);
  await openConversation(anna, 'bob');

  // Awaited so that the open sockets are closed before the message is written; otherwise it might
  // still get through.
  await link.cut();
  await send(anna, 'Written in the lift');
  await expect(
    live(anna, 'chat-conversation').locator('.chat-pending', { hasText: 'Written in the lift' }),
  ).toBeVisible();
  link.restore();

  await expect(bubbles(bob, 'Written in the lift')).toHaveCount(1, { timeout: 30_000 });
  // The pending mark has to go without leaving a second bubble, so the counts on both phones are
  // taken again once it is gone.
  await expect(live(anna, 'chat-conversation').locator('.chat-pending')).toHaveCount(0, { timeout: 30_000 });
  await expect(bubbles(anna, 'Written in the lift')).toHaveCount(1);
  await expect(bubbles(bob, 'Written in the lift')).toHaveCount(1);
});

test('the concierge bot answers a question', async ({ guestPage: anna }) => {
  await openChat(anna);
  // Her conversation with the bot stands in the menu in place of the bot's own room.
  await openEntry(anna, 'Concierge');
  await send(anna, 'When is breakfast?');
  // Earlier answers in this conversation may hold the same words. Taking the last one also keeps
  // the locator to a single element, which the visibility check requires.
  await expect(bubbles(anna, 'Breakfast is served').last()).toBeVisible();
});

test('a guest creates a group and adds a member, who sees it', async ({
  guestPage: anna,
  newPhone,
  backend,
}) => {
  const bob = await newPhone();
  await openSignedIn(bob, backend.url, BOB);
  // Bob opens his menu before the group exists and does not touch it again, so the group can show
  // there only if the open menu is updated.
  await openChat(bob);
  await openChat(anna);
  await anna.locator('.chat-new-group').tap();
  await expect(live(anna, 'chat-new-group')).toBeVisible();
  await anna.getByLabel(en('sections.Chat.nombre_chat')).fill('Beach volley');
  await anna.locator('.chat-members-field').tap();
  await expect(live(anna, 'chat-picker')).toBeVisible();
  await live(anna, 'chat-picker').locator('.chat-entry-main', { hasText: 'bob' }).tap();
  await anna.locator('.chat-picker .chat-confirm').tap();
  // The picker has closed and handed over its choice once the field reads "bob". Creating the
  // group before that could leave him out.
  await expect(live(anna, 'chat-new-group').getByLabel(en('sections.Chat.miembro'))).toHaveValue('bob');
  await tap(anna, en('sections.Chat.crear_sala'));
  await expect(live(anna, 'chat-menu').locator('.chat-group', { hasText: 'Beach volley' })).toBeVisible();
  await expect(live(bob, 'chat-menu').locator('.chat-group', { hasText: 'Beach volley' })).toBeVisible();
});

// Both conversations are open throughout, so the test watches one list lose messages it had
// already drawn.
test('a blocked user’s messages are hidden', async ({ guestPage: anna, newPhone, backend }) => {
  const bob = await newPhone();
  await openSignedIn(bob, backend.url, BOB);
  await openConversation(anna, 'bob');
  await openConversation(bob, 'anna');
  await send(bob, 'Before the block');
  await expect(bubbles(anna, 'Before the block')).toHaveCount(1);

  await anna.locator('.chat-info').tap();
  await anna.locator('.chat-profile input[role="switch"]').tap();
  // The switch does not block by itself: it raises a question, and the block waits for this
  // answer.
  await answerAlert(anna, en('sections.Chat.bloquear'));
  await send(bob, 'After the block');
  await expect(bubbles(bob, 'After the block')).toHaveCount(1);
  // Her list is drawn again when his message arrives: none of his messages shows any more.
  await expect(bubbles(anna, 'Before the block')).toHaveCount(0);
  // Comes after the check above on purpose. A count of 0 would hold even before his message
  // arrived; the disappearance of the earlier message shows that the list has been redrawn.
  await expect(bubbles(anna, 'After the block')).toHaveCount(0);
  // A message from the demo conversation that has to stay. It shows that the block removes his
  // messages and does not empty the list.
  await expect(bubbles(anna, 'Great, see you at seven.')).toHaveCount(1);
});

test('a picture sent in a conversation shows its upload progress and reaches the other guest', async ({
  guestPage: anna,
  newPhone,
  backend,
}) => {
  const bob = await newPhone();
  await openSignedIn(bob, backend.url, BOB);
  await openConversation(bob, 'anna');
  await openConversation(anna, 'bob');
  // Watching starts before the picture is chosen, because a small upload can be over before a
  // later look at the bar.
  const progress = await watchProgressBar(anna);
  await anna.locator('.chat-attach').tap();
  // The wait begins before the tap that opens the chooser, and is awaited only afterwards, so the
  // event cannot be missed.
  const chooser = anna.waitForEvent('filechooser');
  await tap(anna, en('sections.gallery'));
  await (await chooser).setFiles({ name: 'pool.jpg', mimeType: 'image/jpeg', buffer: PICTURE });

  // The same picture counts as received on Bob's phone and as sent on Anna's, one bubble on each.
  await expect(live(bob, 'chat-conversation').locator('.chat-received.chat-picture img')).toHaveCount(1);
  await expect(live(anna, 'chat-conversation').locator('.chat-sent.chat-picture')).toHaveCount(1);
  // The bar works with fractions, so a highest value of 1 means it was seen reaching the end.
  expect(await progress(), 'the upload showed no progress').toMatchObject({ shown: true, maxValue: 1 });
});

test('a PDF in a group downloads with its progress reaching the end, then opens', async ({
  guestPage: anna,
}) => {
  await openConversation(anna, 'Poolside friends');
  const progress = await watchProgressBar(anna);
  const pdf = live(anna, 'chat-conversation').locator('.chat-file', { hasText: 'PDF' });
  await expect(pdf).toHaveCount(1);
  // Listening starts before the tap, as the viewer may open at once.
  const opened = anna.waitForEvent('popup');
  await pdf.locator('.chat-open').tap();
  const viewer = await opened;
  // The document is shown from data the page already holds, under a blob: address, not loaded
  // again from the server.
  expect(viewer.url()).toMatch(/^blob:/);
  await expect(anna.locator('.shell-progress')).toBeHidden();
  // Read only after the bar has been put away, so the highest value covers the whole download.
  expect(await progress(), 'the download showed no progress').toMatchObject({
    shown: true,
    maxValue: 1,
  });
  await viewer.close();
});
