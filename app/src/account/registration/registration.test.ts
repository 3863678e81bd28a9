/*
 * Exercises both registrations and the social sign-in. The check functions are called directly;
 * the screens run inside a harness that is given a store and a config, opened through the facade,
 * filled in and sent by tapping the button's visible text. Results are then read from what reached
 * the link's peer, the backend's posts, the alerts and the indicator. One shared variable holds
 * the harness, and it is disposed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountHarness, type AccountHarness } from '../../test/screens-harness';
import { createFailureKey, searchFailureKey } from './booking-registration';
import { plainRefusal, type PlainFields } from './plain-registration';

/**
 * The first tests are pure and leave this unset, hence the optional call in the clean-up.
 */
let h: AccountHarness;
afterEach(() => h?.dispose());

/**
 * Passes each check, so a case that overrides one field fails for that field alone.
 */
const plain: PlainFields = {
  email: 'Guest@Example.com',
  password: 'secret1',
  repeat: 'secret1',
  lang: 'en',
  hotel: 'Velmora',
  privacy: true,
  optIn: false,
};

describe('plain registration checks', () => {
  // Each row gives the override and the expected key. Five characters is the longest password
  // still refused with a minimum of six, and the 'abc'/'abd' row breaks two rules at once to pin
  // down their order.
  it.each([
    ['no consent', { privacy: false }, 'errors.accept_policy'],
    ['no at sign', { email: 'guest.example.com' }, 'errors.wrong_email'],
    ['at sign first', { email: '@example.com' }, 'errors.wrong_email'],
    ['nothing between at sign and dot', { email: 'guest@.com' }, 'errors.wrong_email'],
    ['one character after the dot', { email: 'guest@example.c' }, 'errors.wrong_email'],
    ['empty password', { password: '' }, 'errors.err_val_form'],
    ['empty repetition', { repeat: '' }, 'errors.err_val_form'],
    ['one-character password', { password: 'a', repeat: 'a' }, 'forms.password_help'],
    ['five characters', { password: 'abcde', repeat: 'abcde' }, 'forms.password_help'],
    ['short and different: length first', { password: 'abc', repeat: 'abd' }, 'forms.password_help'],
    ['different passwords', { repeat: 'secret2' }, 'errors.err_mismatch'],
    ['everything right', {}, null],
    ['shortest accepted address', { email: 'a@b.co' }, null],
  ])('%s', (_case, change, key) => {
    expect(plainRefusal({ ...plain, ...change })).toBe(key);
  });
});

describe('plain registration screen', () => {
  // Fills everything but the consent box, which the tests tick themselves; the refusal test relies
  // on that. The caller's config is spread last and so can override the default here.
  async function open(config: Record<string, unknown> = {}) {
    h = await accountHarness({
      store: { tutorialSeen: '1', DeviceID: 'dev-9' },
      config: { booking_on_register: 0, ...config },
    });
    h.run.Generate._loadRegister!();
    h.fill('email', 'Guest@Example.com');
    h.fill('password', 'secret1');
    h.fill('repeat_password', 'secret1');
  }

  it('sends "newUser" with the address lower-cased, language, hotel, device and no opt-in', async () => {
    await open();
    expect(h.run.frame.loginLayerShown()).toBe(true);
    expect(h.platform.screens).toContain('Velmora - Registro');
    h.fill('hotel', 'Marveda');
    h.tick('privacy-check');
    h.tapText('Create an account');
    // The language was never filled in: 'en' is what the select holds when the form is drawn. The
    // closing false is the opt-in, which this config does not offer.
    expect(h.peer.of('newUser')).toEqual([
      ['newUser', 'guest@example.com', 'secret1', 'en', 'Marveda', 'dev-9', 'Android', false],
    ]);
  });

  it('refuses without consent and sends nothing', async () => {
    await open();
    h.tapText('Create an account');
    expect(h.alertTexts()).toEqual(['You must accept the privacy policies to register']);
    expect(h.peer.of('newUser')).toEqual([]);
  });

  // The flag has to be on as well as the box ticked, since the form reads the opt-in as false
  // whenever the deployment does not offer it. It is the event's last value.
  it('with opt-in offered, a ticked box is sent as true', async () => {
    await open({ opt_in: 1 });
    h.tick('privacy-check');
    h.tick('spam-check');
    h.tapText('Create an account');
    expect(h.peer.of('newUser')[0]?.at(-1)).toBe(true);
  });
});

describe('registration with a booking', () => {
  // Unlike the plain screen's helper, this one ticks the consent too, so a test that changes
  // nothing else sends a complete form.
  async function open(config: Record<string, unknown> = {}) {
    h = await accountHarness({ store: { tutorialSeen: '1', DeviceID: 'dev-9' }, config });
    h.run.Generate._loadRegisterWithBooking!();
    h.fill('email', 'Guest@Example.com');
    h.fill('password', 'secret1');
    h.fill('repeat_password', 'secret1');
    h.fill('hotel', 'Marveda');
    h.fill('locator', 'VEL1001');
    h.fill('checkin', '2027-01-02');
    h.fill('checkout', '2027-01-06');
    h.tick('privacy-check');
  }
  // The search and the creation are asynchronous; the flush lets them settle before anything is
  // asserted.
  const send = async () => {
    h.tapText('Create an account');
    await h.flush();
  };
  // The id is a number here and is expected as the text '77' in the creation's posted fields.
  const found = { status: 200, body: { booking: { id: 77 } } };
  const created = {
    status: 200,
    body: { profile: { email: 'guest@example.com', language: 'en', id: 'p-new', is_confirmed: 1 } },
  };

  it('searches, creates, switches the hotel, then tells the event server', async () => {
    await open();
    h.backend.reply('search_booking', found);
    h.backend.reply('register_profile', created);
    await send();
    // The country list is posted to the same backend and is filtered out, which leaves the search
    // first and the creation second.
    const [search, register] = h.backend.posts.filter((p) => p.path !== '/api/v1/getCountries');
    // An exact comparison, so an extra field would fail it. The search carries the address as
    // typed; the lower-cased one in the later event matches the address in the creation's reply.
    expect(search.fields).toEqual({
      email: 'Guest@Example.com',
      password: 'secret1',
      repeat_password: 'secret1',
      lang: 'en',
      hotel: 'Marveda',
      locator: 'VEL1001',
      checkin: '2027-01-02',
      checkout: '2027-01-06',
      'privacy-check': '1',
      apiKey: h.run.config.apiKey,
    });
    // With no opt-in offered its box is disabled, so the creation says optIn '0' and has no
    // spam_check field at all.
    expect(register.fields).toMatchObject({ optIn: '0', booking_id: '77', device_id: 'dev-9' });
    expect(register.fields).not.toHaveProperty('spam_check');
    // The order matters: the menu for the new hotel is requested before the registration is
    // announced. The values 'p-new' and 1 are the id and is_confirmed of the creation's reply.
    expect(h.peer.emitted).toEqual([
      ['Load Sidebar Menu', 'en', 'Marveda'],
      ['newUserWithBooking', 'guest@example.com', 'en', 'p-new', 1],
    ]);
    // The chosen hotel has to land in both the store and the running config.
    expect(h.run.store.get('hotel')).toBe('Marveda');
    expect(h.run.config.hotel).toBe('Marveda');
    // After success the indicator is still running, whereas the failures below expect it stopped.
    expect(h.shell.indicatorShown()).toBe(true);
  });

  it('the hotel list left on "Select hotel" is refused by the form check', async () => {
    await open();
    h.fill('hotel', '');
    await send();
    expect(h.alertTexts()).toEqual(["The 'hotel' field cannot be empty"]);
    expect(h.shell.indicatorShown()).toBe(false);
    expect(h.backend.posts.some((p) => p.path === '/api/v1/searchBooking')).toBe(false);
  });

  // One length below the lower limit and one above the upper. Both password fields get the same
  // text, so a mismatch cannot be what is reported.
  it.each([
    ['5 characters', 'abcde', "The 'password' field must be longer"],
    ['256 characters', 'a'.repeat(256), "The 'password' field must be shorter"],
  ])('a password of %s is refused', async (_case, password, text) => {
    await open();
    h.fill('password', password);
    h.fill('repeat_password', password);
    await send();
    expect(h.alertTexts()).toEqual([text]);
  });

  // Status 0 is grouped with the 4xx answers; the 5xx ones have a message of their own.
  it.each([
    [404, 'errors.no_booking'],
    [400, 'errors.no_booking'],
    [0, 'errors.no_booking'],
    [500, 'errors.no_booking_500'],
    [503, 'errors.no_booking_500'],
  ])('a search failing with %i gives %s', (status, key) => {
    expect(searchFailureKey(status)).toBe(key);
  });

  // A conflict (409) means the address is taken and gets its own key; a 5xx shares the key used
  // for a failed search.
  it.each([
    [409, 'errors.dp_email'],
    [400, 'errors.error_club'],
    [0, 'errors.error_club'],
    [502, 'errors.no_booking_500'],
  ])('a creation failing with %i gives %s', (status, key) => {
    expect(createFailureKey(status)).toBe(key);
  });

  // Each row gives the search reply, the creation reply and the alert. A 2xx answer without the
  // expected record counts as a failure, just like an error status.
  it.each([
    [
      'search answers 404',
      { status: 404, body: 'Not Found' },
      created,
      'Booking not found, please, check the entered data.',
    ],
    [
      'search answers 2xx without a booking',
      { status: 200, body: '<html></html>' },
      created,
      'Booking not found, please, check the entered data.',
    ],
    ['creation answers 409', found, { status: 409, body: {} }, 'The email is registered'],
    [
      'creation answers 2xx without a profile',
      found,
      { status: 200, body: {} },
      'An error has occurred while processing your data',
    ],
  ])('%s: alert, indicator off, hotel unchanged', async (_case, search, register, text) => {
    await open();
    h.backend.reply('search_booking', search);
    h.backend.reply('register_profile', register);
    await send();
    expect(h.alertTexts()).toEqual([text]);
    expect(h.shell.indicatorShown()).toBe(false);
    // The form had chosen 'Marveda', so finding 'Velmora' here shows that the hotel is switched
    // only after a successful creation.
    expect(h.run.store.get('hotel')).toBe('Velmora');
    expect(h.peer.emitted).toEqual([]);
  });

  it('with opt-in offered and ticked, "spam_check" and optIn 1 are posted', async () => {
    await open({ opt_in: 1 });
    h.tick('spam_check');
    h.backend.reply('search_booking', found);
    h.backend.reply('register_profile', created);
    await send();
    const register = h.backend.posts.find((p) => p.path === '/api/v1/registerProfile');
    expect(register?.fields).toMatchObject({ spam_check: 'opt_in', optIn: '1' });
  });

  it('without a known network nothing is posted', async () => {
    await open();
    // Changed after the screen is open, so that only the sending meets the unknown network.
    h.platform.networkStatus.connectionType = 'unknown';
    await send();
    expect(h.shell.alerts[0]).toMatchObject({
      text: 'An Internet connection is necessary for the correct functioning of the APP',
      title: 'Corvel Hotels - Error',
    });
    expect(h.backend.posts.some((p) => p.path === '/api/v1/searchBooking')).toBe(false);
  });
});

describe('social sign-in', () => {
  // The profile's own fields stay as they are; the token and the nonce are added beside them, and
  // the hotel follows as a separate value.
  it('hands the provider profile with its identity token, nonce and the current hotel to the server', async () => {
    h = await accountHarness({ store: { tutorialSeen: '1' } });
    h.platform.control.social.value = { id: 'fb-1', email: 'ana@example.com', first_name: 'Ana' };
    h.run.App.facebookLogin!();
    await h.flush();
    expect(h.peer.emitted).toEqual([
      [
        'save user from FB',
        {
          id: 'fb-1',
          email: 'ana@example.com',
          first_name: 'Ana',
          access_token: 'test-identity-token',
          nonce: 'test-nonce',
        },
        'Velmora',
      ],
    ]);
    expect(h.shell.indicatorShown()).toBe(false);
  });

  // The failed login is caught and only logged, so neither an event nor an alert may appear.
  it('a refused sign-in sends and shows nothing', async () => {
    h = await accountHarness({ store: { tutorialSeen: '1' } });
    h.platform.control.social.mode = 'fail';
    h.run.App.facebookLogin!();
    await h.flush();
    expect(h.peer.emitted).toEqual([]);
    expect(h.shell.alerts).toEqual([]);
  });
});
