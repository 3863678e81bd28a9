/*
 * Drives the wizard through a harness with a fake event peer, backend and shell: the peer opens
 * it, the tests fill and tap the drawn controls, and the outcome is read from alerts, emitted
 * events and posts. Two configurations recur: the shipped one with picture and personal steps, and
 * the template one that adds the booking step with its waiver box. The club cases switch on their
 * step separately. Finish is tapped directly on the last step, so those cases need not walk
 * through the steps before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HarnessOptions } from '../../test/harness';
import { accountHarness, GUEST, type AccountHarness } from '../../test/screens-harness';
import { birthYears } from './birth-date-picker';

/**
 * Shared by the helpers below and replaced by each openWizard; the helpers read it when called, so
 * the wizard must be opened first.
 */
let h: AccountHarness;
// The optional call covers a test that ran before any harness was made, such as one that only
// computes years.
afterEach(() => h?.dispose());

const HOTELS = [{ name: 'Velmora' }, { name: 'Marveda' }];
/**
 * Starts as not done, so the tests can see the mark change to "1".
 */
const guest = { ...GUEST, wizardDone: '0' };

async function openWizard(opts: Pick<HarnessOptions, 'template' | 'config'> = {}) {
  // The fixed clock makes the picker's years predictable: 2008 down to 1926.
  h = await accountHarness({ store: guest, now: '2026-06-15T10:00:00', ...opts });
  // Set before the wizard opens, since the country options are built while it draws. The second
  // entry has an empty id and plays the separator.
  h.run.state.countries = [
    { id: 62, name: 'Spain', iso_code_2: 'ES', iso_code_3: 'ESP' },
    { id: '', name: '----', iso_code_2: '', iso_code_3: '' },
  ];
  h.peer.send('sendHotelsWizard', HOTELS);
  // Forgets what was emitted while opening, so the tests can compare the full list of events that
  // follows.
  h.peer.clear();
}

/**
 * Queried anew on each call, so a result reflects the screen at that moment.
 */
const steps = () => [...h.screen().querySelectorAll<HTMLElement>('.wizard-step')];
const shownStep = () => steps().find((s) => !s.hidden)?.dataset.kind;
/**
 * Limited to the visible step: the hidden steps carry buttons of the same classes, and the first
 * match in the form could be one of those.
 */
const tap = (cls: string) =>
  steps()
    .find((s) => !s.hidden)!
    .querySelector<HTMLElement>(cls)!
    .click();

function personalData(country = '62') {
  h.fill('name', 'Ana');
  h.fill('surname', 'Ruiz');
  // The birth date is read-only on screen, so its value is set directly and the picker is left to
  // its own test.
  h.screen().querySelector<HTMLInputElement>('[name="birthdate"]')!.value = '1990-04-03';
  h.fill('countries', country);
}

describe('wizard steps', () => {
  it('shipped configuration: picture and personal data, no back arrow, sign-out at hand', async () => {
    await openWizard();
    expect(steps().map((s) => s.dataset.kind)).toEqual(['picture', 'personal']);
    expect(shownStep()).toBe('picture');
    expect(h.run.frame.hasBack()).toBe(false);
    expect(document.querySelector('.bar-center')?.textContent).toBe('VELMORA');
    const signOut = document.querySelectorAll<HTMLElement>('.bar-right ion-button');
    expect([...signOut].map((b) => b.getAttribute('aria-label'))).toEqual(['Log out']);
    // Tapping sign-out must only raise the confirmation question; the wizard stays, as the taps
    // after it show.
    signOut[0].click();
    expect(h.shell.questions.map((q) => q.text)).toEqual([h.run.catalog.t('sections.confirm_logout')]);
    expect(h.shell.indicatorShown()).toBe(false);
    tap('.wizard-continue');
    expect(shownStep()).toBe('personal');
    expect(steps()[1].querySelector('.wizard-finish')?.textContent).toBe('Finish');
    // With the booking and club steps off, the personal step is the last and has Finish where
    // Continue would be.
    expect(steps()[1].querySelector('.wizard-continue')).toBeNull();
  });

  it("template flags: a booking step whose hotel list comes from the server's records", async () => {
    // The template switches on the booking step, whose hotel list is built from the records sent
    // by openWizard.
    await openWizard({ template: true });
    expect(steps().map((s) => s.dataset.kind)).toEqual(['picture', 'personal', 'booking']);
    const hotels = [...h.screen().querySelectorAll<HTMLOptionElement>('[name="hotel"] option')].map(
      (o) => o.value,
    );
    // The leading "" is the prompt option, which counts as no hotel chosen.
    expect(hotels).toEqual(['', 'Velmora', 'Marveda']);
  });

  // Each row first fills the whole step and then empties one control, so that control alone can
  // cause the refusal. The separator and no choice come to the same thing: a country value of "".
  it.each([
    ['an empty name', () => personalData(), 'name', ''],
    ['the separator as country', () => personalData(''), 'countries', ''],
    ['no country', () => personalData(), 'countries', ''],
  ])('"Continue" with %s stays with checkin_empty', async (_case, fill, name, value) => {
    // The template is used because its personal step is followed by another and so has a Continue
    // button.
    await openWizard({ template: true });
    tap('.wizard-continue');
    fill();
    h.fill(name, value);
    tap('.wizard-continue');
    expect(shownStep()).toBe('personal');
    expect(h.alertTexts()).toEqual(['There are empty fields. Please, fill in all the fields.']);
  });

  it('the booking step needs its hotel unless "no reservation yet" is ticked', async () => {
    // The club step is added to give the booking step a successor; as the last step it would have
    // no Continue to test.
    await openWizard({ template: true, config: { wizard_club: 1 } });
    tap('.wizard-continue');
    personalData();
    tap('.wizard-continue');
    expect(shownStep()).toBe('booking');
    h.fill('locator', 'VEL1001');
    h.fill('check-in', '2026-06-20');
    h.fill('check-out', '2026-06-24');
    // All fields but the hotel are filled, so staying here shows that the hotel is demanded.
    tap('.wizard-continue');
    expect(shownStep()).toBe('booking');
    // Emptied before the tick, so that passing afterwards is owed to the waiver and not to a
    // filled locator.
    h.fill('locator', '');
    h.tick('noBook');
    expect(h.screen().querySelector<HTMLInputElement>('[name="locator"]')!.disabled).toBe(true);
    tap('.wizard-continue');
    expect(shownStep()).toBe('club');
    tap('.wizard-back');
    // Unticking must make the fields mandatory again, not merely editable.
    h.tick('noBook', false);
    expect(h.screen().querySelector<HTMLInputElement>('[name="locator"]')!.required).toBe(true);
  });

  // The order of the two entries decides which is emptied: the date entered second is the one that
  // breaks the order, and the first keeps its value.
  it.each([
    [
      'check-in after check-out',
      'check-out',
      '2026-06-24',
      'check-in',
      '2026-06-25',
      'errors.checkin_after_checkout',
    ],
    [
      'check-out before check-in',
      'check-in',
      '2026-06-24',
      'check-out',
      '2026-06-23',
      'errors.checkout_before_checkin',
    ],
  ] as const)('%s is emptied with an alert', async (_case, first, firstValue, second, secondValue, key) => {
    await openWizard({ template: true });
    // Raises no alert, because the other date is still empty and nothing can be compared.
    h.fill(first, firstValue);
    h.fill(second, secondValue);
    expect(h.alertTexts()).toEqual([h.run.catalog.t(key)]);
    expect(h.screen().querySelector<HTMLInputElement>(`[name="${second}"]`)!.value).toBe('');
    expect(h.screen().querySelector<HTMLInputElement>(`[name="${first}"]`)!.value).toBe(firstValue);
  });

  // The comparisons are strict, so equal dates pass in either direction.
  it('a check-out on the check-in day is accepted', async () => {
    await openWizard({ template: true });
    h.fill('check-in', '2026-06-24');
    h.fill('check-out', '2026-06-24');
    expect(h.alertTexts()).toEqual([]);
  });
});

describe('birth-date picker', () => {
  it('offers the years from 100 to 18 years back', () => {
    const years = birthYears(new Date('2026-06-15T10:00:00'));
    // 2026 - 18 = 2008 comes first and 2026 - 100 = 1926 last; with both ends included that makes
    // 2008 - 1926 + 1 = 83 years.
    expect([years[0], years.at(-1), years.length]).toEqual([2008, 1926, 83]);
  });

  it('writes the picked date into the field on Confirm', async () => {
    await openWizard();
    h.screen().querySelector<HTMLInputElement>('[name="birthdate"]')!.click();
    const picker = h.screen().querySelector<HTMLElement>('.birth-picker')!;
    // The picker is drawn hidden and opened by the tap on the field.
    expect(picker.hidden).toBe(false);
    expect(picker.querySelector('.roll-title')?.textContent).toBe('Date of birth');
    const years = [...picker.querySelectorAll<HTMLOptionElement>('[data-part="year"] option')].map(
      (o) => o.value,
    );
    expect([years[0], years.at(-1)]).toEqual(['2008', '1926']);
    const set = (part: string, v: string) => {
      picker.querySelector<HTMLSelectElement>(`[data-part="${part}"]`)!.value = v;
    };
    // Day and month are picked without leading zeros; the field must receive them padded, as
    // 1990-04-03.
    set('day', '3');
    set('month', '4');
    set('year', '1990');
    picker.querySelector<HTMLElement>('.roll-confirm')!.click();
    expect(h.screen().querySelector<HTMLInputElement>('[name="birthdate"]')!.value).toBe('1990-04-03');
    expect(picker.hidden).toBe(true);
  });
});

describe('wizard finish', () => {
  const finish = async () => {
    // Taps Finish on the last step while the first is still the visible one: the finish reads the
    // whole form, so which step is shown makes no difference to it.
    steps().at(-1)!.querySelector<HTMLElement>('.wizard-finish')!.click();
    // The finish goes on asynchronously after the tap; flushing lets its posts and alerts arrive
    // before the assertions.
    await h.flush();
  };

  // The wording depends on wizard_noBook: empty_fields when it is off, fill_fields when it is on.
  it('shipped: an empty country gives empty_fields titled Warning; nothing is sent', async () => {
    await openWizard();
    personalData('');
    await finish();
    expect(h.shell.alerts.map((a) => [a.text, a.title])).toEqual([
      ['There are empty fields. Please fill in all fields.', 'Warning'],
    ]);
    // The check comes before the first emit, so a refused finish leaves no partial data with the
    // server.
    expect(h.peer.emitted).toEqual([]);
  });

  it('shipped: a complete form sends the data, then on OK completes and opens the profile', async () => {
    await openWizard();
    personalData();
    await finish();
    // The last value is null because a finish without the club step has no contact number to send.
    expect(h.peer.emitted).toEqual([
      ['updateDataWizard', 'p-1', 'Ana', 'Ruiz', '1990-04-03', null, '62', null],
    ]);
    expect(h.shell.alerts.map((a) => [a.text, a.title])).toEqual([['Enjoy the application', 'Welcome!']]);
    // The mark is still "0" while the congratulation is open; completion is recorded in its OK
    // handler.
    expect(h.run.store.get('wizardDone')).toBe('0');
    h.shell.okAlert();
    expect(h.run.store.get('wizardDone')).toBe('1');
    // The order shows the sequence: the data first, the completion on OK, then the request for the
    // profile.
    expect(h.peer.names()).toEqual(['updateDataWizard', 'wizardIsDone', 'getProfile']);
  });

  it('the toolbar and menu swipe it took away are back on the screen it ends on', async () => {
    const toolbarHidden = () => document.querySelector<HTMLElement>('.frame-toolbar')!.hidden;
    const swipe = () =>
      document.querySelector<HTMLElement & { swipeGesture?: boolean }>('ion-menu')!.swipeGesture;
    await openWizard();
    // The starting state is checked first, so the final check proves a change and not a default.
    expect([toolbarHidden(), swipe()]).toEqual([true, false]);
    personalData();
    await finish();
    h.shell.okAlert();
    // The profile screen needs the server's answer, which the test supplies here.
    h.peer.send('sendProfile', [
      { image: '', name: 'Ana', surname: 'Ruiz', email: 'guest@example.com', club_number: '' },
    ]);
    expect(h.screen().querySelector('[data-screen="profile"]')).not.toBeNull();
    expect([toolbarHidden(), swipe()]).toEqual([false, true]);
  });

  // With both switches on and the box ticked, bookingNeeded is false; that skips the check of the
  // four booking fields as well as the search itself.
  it('template: with "no reservation yet" ticked, empty booking fields pass and nothing is posted', async () => {
    await openWizard({ template: true });
    personalData();
    h.tick('noBook');
    await finish();
    expect(h.alertTexts()).toEqual(['Enjoy the application']);
    expect(h.backend.posts.some((p) => p.path === '/bookings/searchBookingsWizard')).toBe(false);
  });

  // The box is left unticked, so the empty locator, dates and hotel count as missing although the
  // personal data is complete.
  it('template: missing booking fields give fill_fields', async () => {
    await openWizard({ template: true });
    personalData();
    await finish();
    expect(h.alertTexts()).toEqual([h.run.catalog.t('errors.fill_fields')]);
  });

  // "ko" arrives with status 200 and a line break, so it is the body that decides there. Among
  // failed statuses only the 5xx class has its own text: 502 gives no_booking_500, while 404
  // shares the text of "ko".
  it.each([
    ['"ko"', { status: 200, body: 'ko\n' }, 'errors.no_booking'],
    ['a 502', { status: 502, body: '' }, 'errors.no_booking_500'],
    ['a 404', { status: 404, body: '' }, 'errors.no_booking'],
  ] as const)('template: the booking answered with %s stays in the wizard', async (_case, reply, key) => {
    await openWizard({ template: true });
    personalData();
    h.fill('locator', 'VEL1001');
    h.fill('check-in', '2026-06-20');
    h.fill('check-out', '2026-06-24');
    h.fill('hotel', 'Velmora');
    h.backend.reply('bookings_wizard', reply);
    await finish();
    expect(h.alertTexts()).toEqual([h.run.catalog.t(key)]);
    // The personal data goes out before the booking is searched, so it has been sent even though
    // the finish fails; wizardIsDone must not follow.
    expect(h.peer.names()).toEqual(['updateDataWizard']);
    expect(h.shell.indicatorShown()).toBe(false);
    expect(h.screen().querySelector('[data-screen="wizard"]')).not.toBeNull();
  });

  it('template: a linked booking posts the booking step and completes', async () => {
    await openWizard({ template: true });
    personalData();
    h.fill('locator', 'VEL1001');
    h.fill('check-in', '2026-06-20');
    h.fill('check-out', '2026-06-24');
    h.fill('hotel', 'Marveda');
    h.backend.reply('bookings_wizard', { status: 200, body: 'ok' });
    await finish();
    const post = h.backend.posts.find((p) => p.path === '/bookings/searchBookingsWizard');
    // The form's check-in and check-out are posted as checkin and checkout, and the profile id
    // comes from the stored UUID.
    expect(post?.fields).toMatchObject({
      linkBooking: '1',
      locator: 'VEL1001',
      checkin: '2026-06-20',
      checkout: '2026-06-24',
      hotel: 'Marveda',
      profile_id: 'p-1',
    });
    expect(h.alertTexts()).toEqual(['Enjoy the application']);
  });
});

describe('wizard club step', () => {
  // Opens the wizard with the club step but no template, then fills the personal data and the club
  // choice; a test adds just the fields its choice needs.
  async function clubWizard(choice: string, config: Record<string, unknown> = {}) {
    await openWizard({ config: { wizard_club: 1, ...config } });
    personalData();
    h.fill('club', choice);
  }
  const finish = async () => {
    steps().at(-1)!.querySelector<HTMLElement>('.wizard-finish')!.click();
    await h.flush();
  };

  it.each([
    ['no choice', '', {}, 'forms.select_option'],
    ['choice 0 without a contact number', '0', {}, 'errors.fill_fields'],
    ['choice 2 without a phone', '2', { firstName: 'Ana', lastName: 'Ruiz' }, 'errors.fill_fields'],
  ] as const)('%s is refused before any post', async (_case, choice, fields, key) => {
    await clubWizard(choice);
    // Object.entries runs through the row's extra fields; an empty record fills nothing.
    for (const [n, v] of Object.entries(fields)) h.fill(n, v);
    await finish();
    expect(h.alertTexts()).toEqual([h.run.catalog.t(key)]);
    // Limited to the booking paths, so a post elsewhere would not fail the case.
    expect(h.backend.posts.filter((p) => p.path.startsWith('/bookings/'))).toEqual([]);
  });

  it('a member not found gives no_club and sends nothing to the event server', async () => {
    await clubWizard('0');
    h.fill('ContactNo', 'C-1');
    h.backend.reply('bookings_wizard', { status: 200, body: 'ok' });
    // The search itself succeeds with status 200; the empty return_value is what says that no
    // member matched.
    h.backend.reply('search_contact', { status: 200, body: { return_value: '' } });
    await finish();
    expect(h.alertTexts()).toEqual([h.run.catalog.t('errors.no_club')]);
    // Unlike the finish without a club, which emits its data before the booking is searched, this
    // one must have emitted nothing when the member is not found.
    expect(h.peer.emitted).toEqual([]);
  });

  // The last two columns are the switch and the expected number of WiFi openings; the home screen
  // is expected 1 - wifi times, so exactly one of the two opens.
  it.each([
    ['WiFi screen', 1, 1],
    ['home screen', 0, 0],
  ])('a found member completes the wizard and ends on the %s', async (_case, shown, wifi) => {
    await clubWizard('1', { show_wifi_screen: shown });
    const loadWifi = vi.fn();
    // Both destinations are replaced before the finish, so reaching them is counted and neither is
    // drawn.
    h.run.Generate._loadWifi = loadWifi;
    h.run.App.loadFeatures = vi.fn();
    h.fill('firstName', 'Ana');
    h.backend.reply('bookings_wizard', { status: 200, body: 'ok' });
    h.backend.reply('search_contact', { status: 200, body: { return_value: 'C-77' } });
    await finish();
    const contact = h.backend.posts.find((p) => p.path === '/bookings/SearchContact');
    expect(contact?.fields).toMatchObject({
      firstName: 'Ana',
      email: 'guest@example.com',
      hotel: 'Velmora',
      ContactNo: '',
    });
    // The last argument carries the contact number the search returned, in the place where a
    // finish without the club sends null.
    expect(h.peer.of('updateDataWizard')[0]?.at(-1)).toBe('C-77');
    // The records of completion and the next screen wait for OK, so they are asserted after this.
    h.shell.okAlert();
    expect(h.run.store.get('wizardDone')).toBe('1');
    expect(h.peer.names()).toContain('wizardIsDone');
    expect(document.querySelector<HTMLElement>('.frame-toolbar')!.hidden).toBe(false);
    expect(loadWifi).toHaveBeenCalledTimes(wifi);
    expect(h.run.App.loadFeatures).toHaveBeenCalledTimes(1 - wifi);
  });

  it('a failed creation post gives error_club', async () => {
    // Choice 2 needs first name, last name and phone; all three are filled so that the refusal can
    // come only from the failed creation post.
    await clubWizard('2');
    h.fill('firstName', 'Ana');
    h.fill('lastName', 'Ruiz');
    h.fill('phone', '600');
    h.backend.reply('bookings_wizard', { status: 200, body: 'ok' });
    h.backend.reply('create_contact', { status: 500, body: '' });
    await finish();
    expect(h.alertTexts()).toEqual([h.run.catalog.t('errors.error_club')]);
  });
});

describe('wizard picture', () => {
  it('"Refresh Wizard Image" shows the new picture in the circle', async () => {
    await openWizard();
    h.peer.send('Refresh Wizard Image', '/img/appuploads/p-1.jpg');
    // The attribute is read instead of the src property, because the property would return the
    // path resolved to a full address.
    expect(h.screen().querySelector<HTMLImageElement>('.wizard-avatar')!.getAttribute('src')).toBe(
      '/img/appuploads/p-1.jpg',
    );
  });
});
