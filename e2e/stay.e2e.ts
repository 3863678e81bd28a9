/*
 * Follows guests from their list of bookings to a finished pre-check-in. Most tests take one path:
 * bookingsTab opens the profile, a booking card leads to its rooms, and a room leads to the guest
 * form, whose cards fillGuest and drawSignature complete. Bookings are told apart by their
 * locator, and cards by an index counted from zero. The first two groups use guestPage on a
 * backend of their own; the last two start a template deployment with given settings and sign in
 * as the resort's guest. Screens are looked up again after a navigation or a reload.
 */
import sharp from 'sharp';
import { ERIK, passportMrz } from '../app/src/test/mrz-documents';
import { test, expect } from './fixtures';
import {
  answerAlert,
  barBack,
  en,
  expectAccessible,
  live,
  openSignedIn,
  shown,
  skipSlides,
  tap,
} from './flows';
import {
  bookingsTab,
  card,
  draftKept,
  drawSignature,
  fillGuest,
  firstRoomForm,
  hotelDay,
  pickDate,
  type GuestEntry,
} from './stay-flows';
import { useTemplateDeployment } from './support/template-deployment';

/** The seed's guest at the resort that asks the stay survey. */
const RESORT_GUEST = { email: 'resort@example.com', password: 'guest1234', precheckinDue: true };

test.describe('stay and bookings', () => {
  // The tests in this group change stays: one adds VEL3001, another completes the cards of
  // VEL2024, which turns its button from a first pre-check-in into an update.
  test.use({ ownBackend: true });

  test('the profile opens on My bookings with the three groups; More info shows rooms and tickets', async ({
    guestPage: page,
  }) => {
    const pane = await bookingsTab(page);
    // An array checks the number of headings and their order along with their texts.
    await expect(pane.locator('.bookings-heading')).toHaveText([
      en('sections.profile.activeBooks'),
      en('sections.profile.futureBooks'),
      en('sections.profile.pastBooks'),
    ]);
    await expectAccessible(page, 'my bookings');
    // The card is looked for inside its group, so a booking listed under the wrong heading is not
    // found.
    const current = card(pane.locator('[data-group="active"]'), 'VEL2024');
    await expect(current.getByText(en('precheckin.do_precheckin'))).toBeVisible();
    // A single text needs a single match: the booking has two rooms, but shift rows are headed for
    // room 101 alone.
    await expect(current.locator('.shift-room')).toHaveText(
      `${en('precheckin.shifts.title')} ${en('sections.room')} 101`,
    );
    await expect(
      card(pane.locator('[data-group="upcoming"]'), 'VEL2025').getByText(en('precheckin.update_guest_data')),
    ).toBeVisible();
    await expect(
      card(pane.locator('[data-group="upcoming"]'), 'VEL2025').locator('.booking-more'),
    ).toHaveCount(0);
    await expect(
      card(pane.locator('[data-group="past"]'), 'VEL0417').locator('.booking-precheckin'),
    ).toHaveCount(0);

    await current.locator('.booking-more').tap();
    const detail = live(page, 'booking-detail');
    await expect(detail.locator('.room-card-head')).toHaveText([
      `${en('sections.room')}: 101`,
      `${en('sections.room')}: 102`,
    ]);
    // Each room shows its own kind: the double with the sea, the single on the garden.
    await expect(detail.locator('img.room-picture')).toHaveCount(2);
    // evaluateAll reads what is there at that moment without waiting, so the count of two above
    // must have passed first.
    const pictures = await detail
      .locator('img.room-picture')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    // The capture is the part between "room-" and ".jpg": a source ending in room-double-sea.jpg
    // gives double-sea. An image without a source gives undefined and fails the comparison.
    expect(pictures.map((src) => /room-([a-z-]+)\.jpg$/.exec(src ?? '')?.[1])).toEqual([
      'double-sea',
      'single-garden',
    ]);
    await expectAccessible(page, 'booking detail');
    // The screen is named in its bar and in the document's title.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      en('titles.booking_detail').toUpperCase(),
    );
    await expect(page).toHaveTitle(new RegExp(`^${en('titles.booking_detail').toUpperCase()} · `));
    const first = detail.locator('.room-card').first();
    await expect(first.locator('.room-pending')).toContainText('-125,50');
    // The tickets sit in a folded section, which has to be opened before one of them can be
    // tapped.
    await first.locator('.room-tickets summary').tap();
    const ticket = first.locator('.room-tickets .room-entry', { hasText: '23,40' });
    await expect(ticket).toBeVisible();
    // The ticket opens in a new tab. The wait is created before the tap and awaited after it, so a
    // tab that opens quickly is still caught.
    const opened = page.context().waitForEvent('page');
    await ticket.tap();
    const document = await opened;
    await expect(document.locator('body')).toContainText('23,40');
    await document.close();
    await barBack(page);
    await expect(live(page, 'profile')).toBeVisible();
  });

  test('a stay document and a confirmation link open as themselves where the app is installed', async ({
    guestPage: page,
    backend,
  }) => {
    // Installed: the service worker controls the app's pages.
    await page.evaluate(async () => {
      // Resolves once a worker is active, which does not yet mean that it controls this page.
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker took over can stay outside its control; loading it again
    // puts it under the worker, and the next line waits until that holds.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const pane = await bookingsTab(page);
    await card(pane.locator('[data-group="active"]'), 'VEL2024').locator('.booking-more').tap();
    const first = live(page, 'booking-detail').locator('.room-card').first();
    await first.locator('.room-documents summary').tap();
    const opened = page.context().waitForEvent('page');
    // Listened for on the context, because the request may come from the new tab and not from this
    // page. Both waits have to exist before the tap.
    const answered = page.context().waitForEvent('response', (r) => r.url().endsWith('.pdf'));
    await first.locator('.room-documents .room-entry').first().tap();
    const answer = await answered;
    // The worker must leave the document to the network. If it answered this navigation with the
    // app's own page, the guest would get the app in place of the PDF.
    expect(answer.fromServiceWorker()).toBe(false);
    expect(answer.headers()['content-type']).toBe('application/pdf');
    await (await opened).close();

    // A page of the same context shares the installed worker, so this shows that a link from a
    // mail also reaches the server's own page. The token matches no confirmation, which is why the
    // expected text is the refusal.
    const mailPage = await page.context().newPage();
    await mailPage.goto(`${backend.url}/confirm/no-such-token-0000000000`);
    await expect(mailPage.getByText(/no longer valid/)).toBeVisible();
    await mailPage.close();
  });

  test('a booking found by its locator is added and listed', async ({ guestPage: page }) => {
    const pane = await bookingsTab(page);
    await pane.locator('.booking-add').tap();
    const form = live(page, 'add-booking');
    await form.locator('input[name="locator"]').fill('VEL3001');
    // The departure is left empty at first, so the first attempt is refused with the date error.
    // The form stays open with what was typed, and only the departure is added before the second
    // attempt.
    await form.locator('input[name="check-in"]').fill(hotelDay(40));
    await tap(page, en('sections.Enviar'));
    await answerAlert(page, en('errors.err_campo_fecha'));
    await form.locator('input[name="check-out"]').fill(hotelDay(45));
    await tap(page, en('sections.Enviar'));
    const found = live(page, 'found-booking');
    await expect(found.locator('.found-stay')).toContainText('VEL3001');
    // The stay shows its room's kind, not the stock bed.
    await expect(found.locator('.found-stay img.room-picture')).toHaveAttribute(
      'src',
      /room-double-sea\.jpg$/,
    );
    await expectAccessible(page, 'found booking');
    await found.locator('.found-confirm').tap();
    // Confirming leads back to the profile. An arrival 40 days ahead puts the booking among the
    // upcoming ones.
    const again = live(page, 'profile').locator('[data-pane="bookings"]');
    await expect(card(again.locator('[data-group="upcoming"]'), 'VEL3001')).toBeVisible();
  });

  test('every guest of a room is pre-checked in with a signature, and prefilled on the next visit', async ({
    guestPage: page,
  }) => {
    const pane = await bookingsTab(page);
    await card(pane, 'VEL2024').locator('.booking-precheckin').tap();
    const rooms = live(page, 'booking-rooms');
    await expect(rooms.locator('.room-entry')).toHaveCount(2);
    await expectAccessible(page, 'rooms of a booking');
    await rooms.locator('.room-entry').first().tap();

    const form = live(page, 'guest-form');
    await expect(form.locator('.guest-card-title > span:first-child')).toHaveText([
      'Guest\u00a01',
      'Guest\u00a02',
      'Guest\u00a03',
    ]);
    // Titles count from 1 and field names from 0: Guest 1 owns guests[0], and is prefilled with
    // the signed-in guest's name.
    await expect(form.locator('input[name="guests[0][name]"]')).toHaveValue('Anna');
    await expectAccessible(page, 'pre-check-in form');
    const guests: GuestEntry[] = [
      { name: 'Anna', surname: 'Lindqvist', document: 'X1234567' },
      { name: 'Erik', surname: 'Lindqvist', document: 'X7654321' },
      { name: 'Maja', surname: 'Lindqvist', document: 'X5550001' },
    ];
    // An unsigned form is refused and stays as it is.
    await fillGuest(page, form, 0, guests[0], false);
    await tap(page, en('sections.profile.books.finish_precheckin'));
    await answerAlert(page, en('errors.empty_fields'));
    // The refusal must not clear the form: the test goes on to sign this card without typing its
    // fields again.
    await expect(form.locator('input[name="guests[0][documentno]"]')).toHaveValue('X1234567');
    await drawSignature(page, form.locator('.guest-card[data-card="0"]'));
    // One card after the other, since filling drives the pickers and the pointer of a single page.
    for (const i of [1, 2]) await fillGuest(page, form, i, guests[i], true);
    await tap(page, en('sections.profile.books.finish_precheckin'));
    await answerAlert(page, en('precheckin.precheckin_done'));

    const after = live(page, 'profile').locator('[data-pane="bookings"]');
    // A finished form returns to the profile, where the same button now offers to update the data.
    await expect(card(after, 'VEL2024').locator('.booking-precheckin')).toHaveText(
      en('precheckin.update_guest_data'),
    );

    // Loading the app again discards the fields still in memory, so the values checked below must
    // have been kept elsewhere.
    await page.reload();
    const again = await bookingsTab(page);
    await card(again, 'VEL2024').locator('.booking-precheckin').tap();
    await live(page, 'booking-rooms').locator('.room-entry').first().tap();
    const prefilled = live(page, 'guest-form');
    await expect(prefilled.locator('.guest-card')).toHaveCount(3);
    for (const [i, g] of guests.entries()) {
      await expect(prefilled.locator(`input[name="guests[${i}][name]"]`)).toHaveValue(g.name);
      await expect(prefilled.locator(`input[name="guests[${i}][documentno]"]`)).toHaveValue(g.document);
      // fillGuest enters the same birth date on every card, so one constant serves all three.
      await expect(prefilled.locator(`input[name="guests[${i}][birthdate]"]`)).toHaveValue('1985-07-09');
    }
  });
});

test.describe('guest cards kept on the phone and sent one by one', () => {
  test.use({ ownBackend: true });

  test('a card typed and signed is still there after the page is reloaded', async ({ guestPage: page }) => {
    const form = await firstRoomForm(page);
    const second = form.locator('.guest-card[data-card="1"]');
    // Cards other than the first start folded. A tap on the summary toggles it, so this is right
    // only for a card that is still closed; fillGuest checks that for itself.
    await second.locator('summary').tap();
    await second.getByLabel(en('forms.name')).fill('Erik');
    await second.getByLabel(en('forms.documentNo')).fill('X7654321');
    await drawSignature(page, second);
    // Keeping the draft takes a moment after typing. Reloading before the text is in the phone's
    // database would lose it and make the test fail at random.
    await draftKept(page, 'X7654321');

    await page.reload();
    const again = await firstRoomForm(page);
    const kept = again.locator('.guest-card[data-card="1"]');
    await expect(kept.getByLabel(en('forms.name'))).toHaveValue('Erik');
    await expect(kept.getByLabel(en('forms.documentNo'))).toHaveValue('X7654321');
    await expectAccessible(page, 'pre-check-in form with a draft');
  });

  test('one guest is sent, then another, each card showing what is done', async ({ guestPage: page }) => {
    const form = await firstRoomForm(page);
    // Builds a fresh locator for a card's state; the number is the zero-based index, so state(1)
    // is the second guest.
    const state = (n: number) => form.locator(`.guest-card[data-card="${n}"] .card-state`);
    await expect(state(1)).toHaveText(en('precheckin.card_missing'));
    await fillGuest(page, form, 1, { name: 'Erik', surname: 'Lindqvist', document: 'X7654321' }, true);
    // This button sends its own card alone, unlike the one that finishes the whole form. The
    // states checked next show that the third card is untouched.
    await form
      .locator('.guest-card[data-card="1"]')
      .getByRole('button', { name: en('precheckin.send_card') })
      .tap();
    await expect(state(1)).toHaveText(en('precheckin.card_done'));
    await expect(state(2)).toHaveText(en('precheckin.card_missing'));

    // A wrong document date is marked on its field, by guest, before anything is sent.
    await fillGuest(page, form, 2, { name: 'Maja', surname: 'Lindqvist', document: 'X5550001' }, true);
    const third = form.locator('.guest-card[data-card="2"]');
    // The document would run out tomorrow, before the guests leave, so the card is stopped with
    // the reason for an expiry that falls before the departure.
    await pickDate(third, 'documentexpiration', hotelDay(1));
    await third.getByRole('button', { name: en('precheckin.send_card') }).tap();
    await expect(third.getByText(en('precheckin.reasons.expires-before-departure'))).toBeVisible();
    await expectAccessible(page, 'a card with a marked field');
    await pickDate(third, 'documentexpiration', '2031-05-05');
    // Maja is a child: she names an adult of the booking, chosen among its adults.
    await pickDate(third, 'birthdate', '2019-06-02');
    const adult = third.getByLabel(en('precheckin.responsible'));
    await third.getByRole('button', { name: en('precheckin.send_card') }).tap();
    await expect(third.getByText(en('precheckin.reasons.missing'))).toBeVisible();
    // The whole list in order: the prompt first, then the adults. The child is not offered as her
    // own responsible adult.
    await expect(adult.getByRole('option')).toHaveText([
      en('precheckin.responsible_choose'),
      'Anna Lindqvist Berg',
      'Erik Lindqvist',
      'Anna Lindqvist',
    ]);
    await adult.selectOption('Erik Lindqvist');
    await expectAccessible(page, 'a child’s card choosing the adult');
    await third.getByRole('button', { name: en('precheckin.send_card') }).tap();
    await expect(state(2)).toHaveText(en('precheckin.card_done'));
    // The choice is still shown after sending. The states that follow confirm that the second card
    // stays done and the first, never sent, stays missing.
    await expect(form.locator('select[name="guests[2][responsible]"]')).toHaveValue('Erik Lindqvist');
    await expect(state(1)).toHaveText(en('precheckin.card_done'));
    await expect(state(0)).toHaveText(en('precheckin.card_missing'));
  });

  test('a card the server refuses opens on the field it names, with the reason', async ({
    guestPage: page,
  }) => {
    const form = await firstRoomForm(page);
    const second = form.locator('.guest-card[data-card="1"]');
    await fillGuest(page, form, 1, { name: 'Erik', surname: 'Lindqvist', document: 'X7654321' }, true);
    // What reaches the server is a Spanish identity number whose letter does not hold: the app never saw it.
    await page.route('**/bookings/InsertGuestInDataBase', async (route) => {
      // The request is a URL-encoded form. Only the document's type and number are replaced; the
      // other fields go on as the app wrote them, so the refusal can come from nothing else.
      const body = new URLSearchParams(route.request().postData() ?? '');
      body.set('guests[1][documenttype]', 'D');
      // The letter of a Spanish identity number follows from the number modulo 23. For 12345678
      // the remainder is 14, which stands for Z, so the A given here does not hold.
      body.set('guests[1][documentno]', '12345678A');
      await route.continue({ postData: body.toString() });
    });
    await second.getByRole('button', { name: en('precheckin.send_card') }).tap();
    await expect(second.getByText(en('precheckin.card_refused'))).toBeVisible();
    await expect(second.getByText(en('precheckin.reasons.check-letter'))).toBeVisible();
    // The server's reason is tied to one field: the document number is marked invalid, and the
    // card still counts as missing.
    await expect(second.locator('input[name="guests[1][documentno]"]')).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await expect(second.locator('.card-state')).toHaveText(en('precheckin.card_missing'));
    await expectAccessible(page, 'a card the server refused');
  });

  test('a co-guest on another phone fills in and signs their own card while the holder watches it turn done', async ({
    guestPage: page,
    newPhone,
  }) => {
    // The holder's form stays open, and is not reloaded, until the end of the test; the changes
    // checked there have to arrive while it is on screen.
    const form = await firstRoomForm(page);
    const second = form.locator('.guest-card[data-card="1"]');
    await second.locator('summary').tap();
    await second.getByRole('button', { name: en('precheckin.invite') }).tap();
    const link = second.getByLabel(en('precheckin.invite_link'));
    // Waits until the link has been filled in. The plain read of the value below does not wait for
    // content, so it depends on this check.
    await expect(link).toHaveValue(/card-invite=/);
    await expect(second.getByRole('img', { name: en('precheckin.invite_qr') })).toBeVisible();
    await expectAccessible(page, 'a card with its invitation');
    const address = await link.inputValue();

    // The co-guest has no account and has never opened the app.
    const phone = await newPhone();
    await phone.goto(address);
    await skipSlides(phone);
    const invited = phone.locator('[data-screen="invited-card"]');
    await expect(invited.getByText('Velmora, room 101')).toBeVisible();
    await expectAccessible(phone, 'the invited card');
    // What the co-guest typed is still there when the link is opened again.
    await invited.getByLabel(en('forms.label_first_surname')).fill('Lindqvist');
    // The draft must be stored before the link is opened again, otherwise the surname could be
    // gone by then.
    await draftKept(phone, 'Lindqvist');
    await phone.goto(address);
    await expect(invited.getByLabel(en('forms.label_first_surname'))).toHaveValue('Lindqvist');
    // The invited screen holds one card, so its index is 0 here, although the same card is number
    // 1 in the holder's form.
    await fillGuest(phone, invited, 0, { name: 'Maja', surname: 'Lindqvist', document: 'X5550001' }, true);
    await invited.getByRole('button', { name: en('precheckin.send_own_card') }).tap();
    await answerAlert(phone, en('precheckin.invited_sent'));

    await expect(form.locator('.guest-card[data-card="1"] .card-state')).toHaveText(
      en('precheckin.card_done'),
    );
    // The holder sees more than the state: the name the co-guest typed is now in the form too.
    await expect(form.locator('input[name="guests[1][name]"]')).toHaveValue('Maja');
    // The link served once (the phone has seen the welcome slides by now).
    await phone.goto(address);
    await answerAlert(phone, en('precheckin.invited_invalid'));
  });

  test('going offline in the middle of the form keeps it and says so', async ({
    guestPage: page,
    context,
  }) => {
    const form = await firstRoomForm(page);
    const second = form.locator('.guest-card[data-card="1"]');
    await second.locator('summary').tap();
    await second.getByLabel(en('forms.name')).fill('Maja');
    // Cuts off the whole browser context, which includes the guest's page. One field was typed
    // before this and the next is typed after it, so both cases are covered.
    await context.setOffline(true);
    await expect(form.getByText(en('precheckin.offline_kept'))).toBeVisible();
    await second.getByLabel(en('forms.label_first_surname')).fill('Lindqvist');
    await expect(second.getByLabel(en('forms.name'))).toHaveValue('Maja');
    await expectAccessible(page, 'pre-check-in form offline');
    await context.setOffline(false);
    // Once the connection is back the notice goes away by itself, and the surname typed while
    // offline must still be there.
    await expect(form.getByText(en('precheckin.offline_kept'))).toBeHidden();
    await expect(second.getByLabel(en('forms.label_first_surname'))).toHaveValue('Lindqvist');
  });
});

test.describe('the template deployment, meal shifts on as shipped', () => {
  // No setting is overridden, so the meal shifts come from the template's own defaults.
  const deployment = useTemplateDeployment({});

  test('the resort guest chooses meal shifts, sees them on the active card and answers the survey once', async ({
    page,
  }) => {
    await openSignedIn(page, deployment().url, RESORT_GUEST);
    // The resort's phone serves the resort's own home, not the chain's.
    await expect(page.locator('.home-slider .swiper-slide-active .home-title')).toHaveText(
      'WELCOME TO SOLMARA PARK',
    );
    const pane = await bookingsTab(page);
    const stay = card(pane.locator('[data-group="active"]'), 'SOL2024');
    // The card shows no shifts before any are chosen; after the form is finished the same check
    // expects one room with them.
    await expect(stay.locator('.shift-room')).toHaveCount(0);
    await stay.locator('.booking-precheckin').tap();
    await live(page, 'booking-rooms').locator('.room-entry').first().tap();

    const form = live(page, 'guest-form');
    const shifts = form.locator('.shift-card');
    await expect(shifts.locator('select[name="foodturns[breakfast]"] option')).toHaveCount(3);
    // Chosen by the visible hours, which are the text expected on the booking card at the end.
    await shifts.locator('select[name="foodturns[dinner]"]').selectOption({ label: '20:00 - 21:00' });
    await expect(form.locator('.survey-card')).toBeVisible();
    // This resort's form has no signature pad, so fillGuest is called below with false. With true
    // it would wait for a canvas that never appears.
    await expect(form.locator('canvas.signature-pad')).toHaveCount(0);
    for (const [i, g] of [
      { name: 'Rita', surname: 'Sande', document: 'P1234567' },
      { name: 'Olav', surname: 'Sande', document: 'P7654321' },
    ].entries()) {
      await fillGuest(page, form, i, g, false);
    }
    // Both cards are complete, so what stops this first attempt is the unanswered survey. The
    // three answers below are enough for the second attempt to pass.
    await tap(page, en('sections.profile.books.finish_precheckin'));
    await answerAlert(page, en('surveys_solmara.7.error'));
    await form.locator('select[name="survey[pLoyaltyClub]"]').selectOption('2');
    await form.locator('input[name="survey[pChoose_pools]"]').check();
    await form.locator('input[name="survey[secutiry_accept]"]').check();
    await tap(page, en('sections.profile.books.finish_precheckin'));
    await answerAlert(page, en('precheckin.precheckin_done'));

    const after = live(page, 'profile').locator('[data-pane="bookings"]');
    const shown101 = card(after.locator('[data-group="active"]'), 'SOL2024');
    await expect(shown101.locator('.shift-room')).toHaveCount(1);
    await expect(shown101.locator('.shift-row', { hasText: en('precheckin.shifts.dinner') })).toContainText(
      '20:00 - 21:00',
    );

    // Answered once: the form no longer asks.
    await shown101.locator('.booking-precheckin').tap();
    await live(page, 'booking-rooms').locator('.room-entry').first().tap();
    // Counting the guest cards first proves that the form has been drawn. A count of zero for the
    // survey would otherwise pass on a screen that is still empty.
    await expect(live(page, 'guest-form').locator('.guest-card')).toHaveCount(2);
    await expect(live(page, 'guest-form').locator('.survey-card')).toHaveCount(0);
    await expect(shown(page, en('sections.profile.books.finish_precheckin'))).toBeVisible();
  });
});

/** A passport's page as a phone photographs it: a few printed words, then the two lines of its zone. */
async function passportPicture(lines: readonly string[], blur = 0): Promise<Buffer> {
  // The zone's lines are padded with "<", which would break the SVG. The ampersand is replaced
  // first: in the other order "<" would become "&lt;" and then "&amp;lt;", and the picture would
  // show the wrong characters.
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // The lines of the zone are set in a monospaced font, 80 apart: the first has its baseline at
  // 660 and the second at 740, inside the height of 820.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1300" height="820">
    <rect width="100%" height="100%" fill="#f1ece2"/>
    <rect x="30" y="30" width="1240" height="760" rx="28" fill="#e7dfcf" stroke="#8a8170" stroke-width="3"/>
    <text x="70" y="120" font-family="DejaVu Sans" font-size="44" fill="#3a3a3a">PASSPORT</text>
    <text x="70" y="190" font-family="DejaVu Sans" font-size="30" fill="#555">Surname / Given names</text>
    ${lines
      .map(
        (l, i) =>
          `<text x="50" y="${660 + i * 80}" font-family="DejaVu Sans Mono" font-size="46" fill="#111">${esc(l)}</text>`,
      )
      .join('')}
  </svg>`;
  const image = sharp(Buffer.from(svg));
  // A blur of 0 skips the filter altogether, because sharp does not accept 0 as a strength. The
  // result is a JPEG, matching the type the tests declare for the upload.
  return (blur > 0 ? image.blur(blur) : image).jpeg({ quality: 85 }).toBuffer();
}

test.describe('the document scan, switched on in the template deployment', () => {
  // The scan is turned on for this group by its own deployment setting.
  const deployment = useTemplateDeployment({ scanDocument: 1 });

  test('a passport photo fills the card; a blurred one is refused and fills nothing', async ({ page }) => {
    await openSignedIn(page, deployment().url, RESORT_GUEST);
    const pane = await bookingsTab(page);
    await card(pane.locator('[data-group="active"]'), 'SOL2024').locator('.booking-precheckin').tap();
    await live(page, 'booking-rooms').locator('.room-entry').first().tap();
    const form = live(page, 'guest-form');
    const first = form.locator('.guest-card[data-card="0"]');
    await first.locator('summary').tap();
    const scan = first.getByLabel(en('forms.scanDocument'));

    // The blurred picture goes first, while the card is empty. After a successful scan the name
    // would already be filled, and the check that nothing was entered could not hold.
    await scan.setInputFiles({
      name: 'blurred.jpg',
      mimeType: 'image/jpeg',
      buffer: await passportPicture(passportMrz(ERIK), 9),
    });
    // Reading a picture can take far longer than an ordinary check, hence the limit of a minute
    // here and for the second scan.
    await expect(first.getByText(en('precheckin.scan_refused'))).toBeVisible({ timeout: 60_000 });
    await expect(first.getByLabel(en('forms.name'))).toHaveValue('');

    // The same input takes a second file, so a refusal must leave the card ready for another try.
    await scan.setInputFiles({
      name: 'passport.jpg',
      mimeType: 'image/jpeg',
      buffer: await passportPicture(passportMrz(ERIK)),
    });
    await expect(first.getByText(en('precheckin.scan_filled'))).toBeVisible({ timeout: 60_000 });
    // Both given names land in the one name field, and the surname goes to its own.
    await expect(first.getByLabel(en('forms.name'))).toHaveValue('Erik Johan');
    await expect(first.getByLabel(en('forms.label_first_surname'))).toHaveValue('Lindqvist');
    await expect(first.getByLabel(en('forms.documentNo'))).toHaveValue('X7654321');
    await expect(first.getByLabel(en('precheckin.document_type'))).toHaveValue('P');
    // The zone writes years with two digits, so the century has to be worked out: 850709 becomes
    // 1985-07-09 for a birth, while 310314 becomes 2031-03-14 for an expiry.
    await expect(first.locator('input[name$="[birthdate]"]')).toHaveValue('1985-07-09');
    await expect(first.locator('input[name$="[documentexpiration]"]')).toHaveValue('2031-03-14');
    await expectAccessible(page, 'a card filled from a passport');
  });
});
