// Reception console journeys: a guest's phone and the reception desk side by side.
import type { Locator, Page } from '@playwright/test';
import { bubbles, openConversation, send } from './chat-flows';
import { expect, test } from './fixtures';
import { answerAlert, en, expectAccessible, fromMenu, live, tap } from './flows';
import { bookingsTab, card, drawSignature, fillGuest, hotelDay } from './stay-flows';

const RECEPTION = { email: 'staff@example.com', password: 'staff1234' };
const MANAGER = { email: 'manager@example.com', password: 'staff1234' };

// These journeys send notices, complete guest cards and add events. Expectations such as "0 of 1
// read" or the bell's count plus one would break if other tests wrote to the same server.
test.use({ ownBackend: true });

/** Signs in at the desk with the keyboard alone, and waits for the inbox. */
async function openDesk(desk: Page, url: string, account = RECEPTION): Promise<void> {
  await desk.goto(`${url}/staff/`);
  await expect(desk.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
  await expectAccessible(desk, 'console sign-in');
  // Only this first focus is set by script. One Tab must lead from the address to the password and
  // Enter must submit, so a control placed between the two fields fails every test that opens a
  // desk.
  await desk.getByLabel('E-mail').focus();
  await desk.keyboard.type(account.email);
  await desk.keyboard.press('Tab');
  await desk.keyboard.type(account.password);
  await desk.keyboard.press('Enter');
  await expect(desk.getByRole('heading', { name: 'Inbox · Velmora' })).toBeVisible();
}

/**
 * The entry is both the button's name and the start of the heading, so this takes the English
 * names and must run before a test switches the console's language. Waiting for the heading keeps
 * later steps off the previous screen.
 */
async function deskScreen(desk: Page, entry: string): Promise<void> {
  await desk.getByRole('navigation').getByRole('button', { name: entry }).click();
  await expect(desk.getByRole('heading', { name: `${entry} · Velmora` })).toBeVisible();
}

/** The bell of the guest's bar, and the count it shows once the server's count has arrived. */
const bell = (page: Page): Locator => page.locator('.bar-bell').locator('visible=true').first();
/**
 * The text is read once, without retrying, so the visibility check has to come first. A bell with
 * no badge times out here; it does not count as 0.
 */
async function bellCount(page: Page): Promise<number> {
  const badge = bell(page).locator('.frame-badge');
  await expect(badge).toBeVisible();
  return Number((await badge.textContent())?.trim());
}

/** A mark on the phone's document: a reload would lose it. */
async function markDocument(page: Page): Promise<() => Promise<boolean>> {
  // Moving between screens inside the app keeps the window object and so the mark. A new document
  // has a fresh window, where the returned check reads undefined and answers false.
  await page.evaluate(() => Reflect.set(window, 'e2eUnchanged', true));
  return () => page.evaluate(() => Reflect.get(window, 'e2eUnchanged') === true);
}

test('the guest writes to reception, the desk answers with a quick reply in her language and she sees it', async ({
  guestPage: anna,
  newDesk,
  backend,
}) => {
  const desk = await newDesk();
  await openDesk(desk, backend.url);
  await expectAccessible(desk, 'console inbox');

  await openConversation(anna, 'Reception - anna');
  await send(anna, 'Is the spa open tonight?');

  // The desk was already on its inbox when the message was sent, and nothing reloads it: the entry
  // has to appear by itself.
  const entry = desk.getByRole('button', { name: /Is the spa open tonight\?/ });
  await expect(entry).toBeVisible();
  await entry.click();
  const thread = desk.getByRole('region', { name: 'Messages with anna' });
  await expect(thread.getByText('Is the spa open tonight?')).toBeVisible();
  await expect(desk.getByRole('complementary', { name: 'The guest at a glance' })).toContainText('In house');
  await expectAccessible(desk, 'console conversation');

  // Choosing a quick reply only fills the reply field; the text goes out with the Send button
  // below.
  await thread.getByLabel('Quick reply (English)').selectOption({ label: 'Towels' });
  // Labels match by part and without regard to case, so "Reply" would also find "Quick reply
  // (English)"; exact keeps this to the one field.
  await expect(thread.getByLabel('Reply', { exact: true })).toHaveValue(
    'Of course, fresh towels are on their way to your room.',
  );
  await thread.getByRole('button', { name: 'Send' }).click();
  await expect(bubbles(anna, 'fresh towels are on their way')).toHaveCount(1);
  // Her phone read it, and the desk shows so.
  await expect(
    thread.locator('.from-staff', { hasText: 'fresh towels' }).getByText('read', { exact: true }),
  ).toBeVisible();

  await thread.getByRole('button', { name: 'Assign to me' }).click();
  await expect(thread.getByText('Assigned to: Marta Delgado')).toBeVisible();
  // The option is chosen by its value, while the conversation list shows its label, "Done".
  await thread.getByLabel('Status').selectOption('done');
  await expect(
    desk.getByRole('region', { name: 'Conversations' }).getByRole('button', { name: /^anna/ }),
  ).toContainText('Done');

  await deskScreen(desk, 'Quick replies');
  await expectAccessible(desk, 'console quick replies');
});

test('a notice to every guest in house raises the guest’s bell', async ({
  guestPage: anna,
  newDesk,
  backend,
}) => {
  // Read before the notice goes out, because the guest may already have unread ones. With 3 on the
  // bell now, the check further down expects 4.
  const before = await bellCount(anna);
  const unchanged = await markDocument(anna);
  const desk = await newDesk();
  await openDesk(desk, backend.url);
  await deskScreen(desk, 'Notices');
  // The audience is not chosen here: the test relies on every guest in house being the default.
  await expect(desk.getByLabel('Every guest in house')).toBeChecked();
  await desk.getByLabel('Title').fill('Pool closed at noon');
  await desk.getByLabel('Message').fill('The pool closes at noon for cleaning and opens again at 2 pm.');
  await expectAccessible(desk, 'console notices');
  await desk.getByRole('button', { name: 'Send notice' }).click();
  // One guest is in house and has not opened the notice yet, hence 0 of 1.
  await expect(desk.getByRole('row', { name: /Pool closed at noon/ })).toContainText('0 of 1 read');

  await expect(bell(anna).locator('.frame-badge')).toHaveText(String(before + 1));
  expect(await unchanged(), 'the phone was reloaded').toBe(true);

  // The desk speaks the console's other languages too.
  await desk.getByLabel('Language').selectOption({ label: 'Deutsch' });
  await expect(desk.getByRole('heading', { name: 'Mitteilungen · Velmora' })).toBeVisible();
  // The title stays as it was typed; the count around it follows the chosen language.
  await expect(desk.getByRole('row', { name: /Pool closed at noon/ })).toContainText('0 von 1 gelesen');
  await expectAccessible(desk, 'console notices in German');
});

test('the guest sends a pre-check-in card and the arrival list shows it done; the view is in the audit log', async ({
  guestPage: anna,
  newDesk,
  backend,
}) => {
  const desk = await newDesk();
  await openDesk(desk, backend.url);
  await deskScreen(desk, 'Arrivals and departures');
  // The stay in room 102 began yesterday by the hotel's calendar, so the list is moved back one
  // day to show it among the arrivals.
  await desk.getByLabel('Day').fill(hotelDay(-1));
  const arrivals = desk.getByRole('region', { name: 'Arrivals' });
  // Anchored to the start of the row, where the room number stands. The locator is resolved anew
  // on each use, so the same constant finds the updated row after the card is sent.
  const room = arrivals.getByRole('row', { name: /^102/ });
  await expect(room).toContainText('Card 1: missing');
  await expectAccessible(desk, 'console arrivals');

  const pane = await bookingsTab(anna);
  await card(pane, 'VEL2024').locator('.booking-precheckin').tap();
  const rooms = live(anna, 'booking-rooms');
  await expect(rooms.locator('.room-entry')).toHaveCount(2);
  // Counted from zero: the second entry is room 102, the row the desk is watching.
  await rooms.locator('.room-entry').nth(1).tap();
  const form = live(anna, 'guest-form');
  // Index 0 on the phone is "Card 1" at the desk. The last argument leaves the signature out, and
  // the next line draws it.
  await fillGuest(anna, form, 0, { name: 'Lars', surname: 'Berg', document: 'S9988776' }, false);
  await drawSignature(anna, form.locator('.guest-card[data-card="0"]'));
  await tap(anna, en('sections.profile.books.finish_precheckin'));
  await answerAlert(anna, en('precheckin.precheckin_done'));

  // No reload at the desk: the row changes from missing to done while it is open. Opening the card
  // from this button is the view that the audit log must show.
  const done = room.getByRole('button', { name: 'Card 1: done' });
  await expect(done).toBeVisible();
  await done.click();
  const opened = desk.getByRole('region', { name: 'Guest card, room 102' });
  await expect(opened).toContainText('S9988776');
  await expectAccessible(desk, 'console guest card');

  // The log is read under the manager's account, while the row has to name the receptionist, who
  // opened the card.
  const manager = await newDesk();
  await openDesk(manager, backend.url, MANAGER);
  await deskScreen(manager, 'Audit log');
  await expect(manager.getByRole('row', { name: /staff@example\.com view guest card/ })).toContainText(
    'room 102',
  );
  await expectAccessible(manager, 'console audit log');
});

test('the desk adds an agenda event and the guest’s open agenda shows it', async ({
  guestPage: anna,
  newDesk,
  backend,
}) => {
  // The agenda is opened before the event exists, so the event can only show up by reaching a
  // screen that is already drawn.
  await fromMenu(anna, "What's on");
  await expect(live(anna, 'agenda')).toBeVisible();
  const unchanged = await markDocument(anna);

  const desk = await newDesk();
  await openDesk(desk, backend.url);
  await deskScreen(desk, 'Agenda');
  await desk.getByLabel('Title of the new event').fill('Sunset paddle tour');
  // A local date and time without a zone, such as 2030-05-01T20:15, on the hotel's own date.
  await desk.getByLabel('Date and time', { exact: true }).fill(`${hotelDay(0)}T20:15`);
  await expectAccessible(desk, 'console agenda');
  await desk.getByRole('button', { name: 'Add to the agenda' }).click();
  await expect(desk.getByRole('row', { name: /Sunset paddle tour/ })).toBeVisible();

  // The first tab is today's, which is where an event dated hotelDay(0) belongs.
  const today = anna.locator('[data-screen="agenda"] .agenda-pane[data-tab="0"]');
  await expect(today.locator('.event-card', { hasText: 'Sunset paddle tour' })).toBeVisible();
  expect(await unchanged(), 'the phone was reloaded').toBe(true);
});
