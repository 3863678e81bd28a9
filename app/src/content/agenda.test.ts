/*
 * Tests the agenda and the liked events from the outside: server messages go in through the
 * harness's peer, and the tests read the page, the messages sent back and the alerts. The agenda
 * helper starts a harness at a fixed time, sets the tab to open on and delivers 'sendEvents' with
 * diary 4. Tabs out of sight are drawn late, so many tests wait for painted before reading them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Occurrence } from '../../../protocol/records';
import type { Harness, HarnessOptions } from '../test/harness';
import { $, $$, contentHarness } from '../test/content-harness';

let h: Harness;
/**
 * Read as the module loads, before the tests on zones overwrite process.env.TZ.
 */
const zoneBefore = process.env.TZ;
afterEach(() => {
  h?.dispose();
  process.env.TZ = zoneBefore;
});

/** Noon on 10 May 2024 in the hotel's zone (UTC+1 then). */
const NOON = '2024-05-10T11:00:00Z';

/**
 * The date id is ten times the event id, so a test can tell which of the two was sent: event 1
 * goes with 10.
 */
const occ = (id: number, when: string, more: Partial<Occurrence> = {}): Occurrence => ({
  id,
  event_date_id: id * 10,
  event_date: when,
  title: `Event ${id}`,
  intro: `Intro ${id}`,
  message: '<p>About</p>',
  name: 'Shows',
  image: `e${id}.jpg`,
  is_liked: 0,
  ...more,
});

/** Tabs out of sight are drawn once the shown one has been painted. */
const painted = () => vi.advanceTimersByTimeAsync(40);

/**
 * Runs of white space become one space, so the template's line breaks and indentation do not
 * matter to the comparisons.
 */
const tabText = (tab: number) =>
  $(h, `.agenda-pane[data-tab="${tab}"]`).textContent!.replace(/\s+/g, ' ').trim();
const selected = () => $(h, '[data-screen="agenda"]').dataset.selected;

/**
 * Starts a fresh harness and leaves the agenda fully drawn, hidden tabs included.
 */
async function agenda(
  list: Occurrence[],
  opts: { now?: string; tabPosition?: number } & Pick<HarnessOptions, 'standIns' | 'withhold'> = {},
) {
  h = await contentHarness({ now: opts.now ?? NOON, standIns: opts.standIns, withhold: opts.withhold });
  // Set before the message goes out, because showAgenda reads it while drawing to decide which tab
  // to open.
  h.run.state.tabPosition = opts.tabPosition ?? 0;
  h.peer.send('sendEvents', [], list, 4);
  await painted();
}

describe('agenda tabs', () => {
  it('an occurrence today shows in TODAY and ALL, tomorrow only in ALL', async () => {
    await agenda([occ(1, '2024-05-10T20:00:00.000'), occ(2, '2024-05-11T20:00:00.000')]);
    // At noon on 10 May only event 1 falls on the hotel's date. Event 2, on 11 May, is left to the
    // ALL tab.
    expect($$(h, '[data-tab="0"] .event-title').map((e) => e.textContent)).toEqual(['Event 1']);
    expect($$(h, '[data-tab="2"] .event-title').map((e) => e.textContent)).toEqual(['Event 1', 'Event 2']);
    expect(h.run.state.currentDiary).toBe(4);
    // The whole list is compared, so this also proves that drawing the agenda sends nothing
    // besides the request for the stay's events.
    expect(h.peer.emitted).toEqual([['loadBookingEvents', 'p-1', 'Velmora', 'en', 4]]);
    expect(document.querySelector('.bar-center')?.textContent).toBe('AGENDA');
  });

  it.each([
    ['drawn once the shown tab is painted', false],
    ['drawn at once when picked before that', true],
  ])('a tab out of sight is %s', async (_case, picked) => {
    // The agenda helper is not used here, since it waits for the late drawing, and this test has
    // to look at the page before that.
    h = await contentHarness({ now: NOON });
    h.run.state.tabPosition = 0;
    const titles = (tab: number) => $$(h, `[data-tab="${tab}"] .event-title`).map((e) => e.textContent);
    h.peer.send('sendEvents', [], [occ(1, '2024-05-10T20:00:00.000'), occ(2, '2024-05-11T20:00:00.000')], 4);
    // No time has passed yet: the selected tab is already filled, while the ALL pane exists but is
    // empty.
    expect(titles(0)).toEqual(['Event 1']);
    expect(titles(2)).toEqual([]);
    if (picked) {
      $(h, 'button.agenda-tab[data-tab="2"]').click();
      expect(titles(2)).toEqual(['Event 1', 'Event 2']);
    }
    // Undefined when the tab was not picked. When it was, this keeps the element itself, so that
    // the check after the wait can tell the same card from an equal one drawn anew.
    const banner = $$(h, '[data-tab="2"] .event-banner')[0];
    await painted();
    expect(titles(2)).toEqual(['Event 1', 'Event 2']);
    // A tab drawn on being picked is not drawn again behind the guest's back.
    if (picked) expect($$(h, '[data-tab="2"] .event-banner')[0]).toBe(banner);
  });

  it('no occurrence today shows the no-events text in TODAY', async () => {
    await agenda([occ(2, '2024-05-12T20:00:00.000')]);
    expect(tabText(0)).toBe('SOON WE WILL HAVE EVENTS THAT MAY INTEREST YOU.');
  });

  it.each([
    [0, 2, '0'],
    [2, 2, '2'],
    [1, 1, '1'],
  ])(
    'opens on tab %i: a card then reopens the agenda on the tab it came from',
    async (tabPosition, tab, shown) => {
      // In the first row the agenda opens on tab 0 but the card tapped is in pane 2, and 2 is
      // handed on: the card's pane counts, not the tab it opened on. The stay pane has no cards
      // here, so the last row also taps the one in ALL.
      await agenda([occ(1, '2024-05-10T20:00:00.000')], { tabPosition });
      expect(selected()).toBe(shown);
      // Replaced by a mock, so the tap is checked by its arguments and no detail page opens.
      h.run.App.loadNotification = vi.fn();
      $(h, `[data-tab="${tab === 1 ? 2 : tab}"] .event-banner`).click();
      expect(h.run.App.loadNotification).toHaveBeenCalledWith(
        1,
        'Event 1',
        '<p>About</p>',
        'Shows',
        'e1.jpg',
        '2024-05-10T20:00:00.000',
        'takeEvents',
        tab === 1 ? 2 : tab,
        10,
      );
    },
  );

  it('the detail page back arrow asks again for the agenda and selects the card tab', async () => {
    await agenda([occ(1, '2024-05-10T20:00:00.000')]);
    // loadNotification is not replaced in this test, so the detail page really opens and sets up
    // its own back action.
    $$(h, '[data-tab="2"] .event-banner')[0].click();
    h.peer.clear();
    h.run.frame.runBack();
    expect(h.peer.emitted).toEqual([['takeEvents', 'Velmora', 'p-1', 'en', 4]]);
    h.peer.send('sendEvents', [], [occ(1, '2024-05-10T20:00:00.000')], 4);
    // The test never sets tab 2 itself; the choice has to survive from the tapped card through the
    // detail page to the next 'sendEvents'.
    expect(selected()).toBe('2');
  });
});

describe("today is the hotel's date, whatever the phone's zone", () => {
  // Near the hotel's midnight the phone's own date is another day: the hotel's counts.
  it.each([
    [
      'behind the hotel refuses its own date',
      'America/New_York',
      '2024-05-11T00:30:00Z',
      '2024-05-11',
      '2024-05-10',
      true,
    ],
    [
      'ahead of the hotel accepts its own date',
      'Asia/Tokyo',
      '2024-05-10T16:00:00Z',
      '2024-05-10',
      '2024-05-11',
      false,
    ],
  ])('a phone %s', async (_case, phoneZone, now, hotelDay, phoneDay, phoneDayRefused) => {
    // Set before the harness starts, so that every date made during the test is read in the
    // phone's zone.
    process.env.TZ = phoneZone;
    await agenda([occ(1, `${hotelDay}T20:00:00.000`), occ(2, `${phoneDay}T20:00:00.000`)], { now });
    // For New York, 00:30 UTC on 11 May is 01:30 that day at the hotel but still 20:30 on 10 May
    // on the phone. For Tokyo, 16:00 UTC on 10 May is 17:00 at the hotel and already 01:00 on 11
    // May on the phone. Event 1 is always placed on the hotel's day, so it alone belongs in TODAY.
    expect($$(h, '[data-tab="0"] .event-title').map((e) => e.textContent)).toEqual(['Event 1']);

    const input = $(h, '.agenda-day-input') as HTMLInputElement;
    // Setting a value from code fires no event, so the change has to be dispatched by hand.
    // Clearing first leaves only what this choice sends.
    const choose = (day: string) => {
      h.peer.clear();
      input.value = day;
      input.dispatchEvent(new Event('change'));
      return h.peer.emitted;
    };
    expect(choose(hotelDay)).toEqual([['loadEventDates', hotelDay, 'p-1', 'Velmora', 'en', 4]]);
    // New York's date is the hotel's yesterday and is refused; Tokyo's is the hotel's tomorrow and
    // is allowed.
    expect(choose(phoneDay)).toEqual(
      phoneDayRefused ? [] : [['loadEventDates', phoneDay, 'p-1', 'Velmora', 'en', 4]],
    );
    expect(h.shell.alerts).toHaveLength(phoneDayRefused ? 1 : 0);
  });
});

describe('card date line', () => {
  // The phone is in New York while the hotel is in the Canaries: both must agree on the hotel's day.
  it.each([
    ['a UTC time', '2024-05-10T23:30:00Z'],
    ['hotel wall time without a zone', '2024-05-11T00:30:00.000'],
  ])('near midnight, %s gives day and time from one converted value', async (_case, when) => {
    // In this zone 23:30 UTC on 10 May reads as 19:30 on the same day, so a card using the phone's
    // clock would show another day and hour.
    process.env.TZ = 'America/New_York';
    await agenda([occ(1, when)], { now: '2024-05-11T14:00:00Z' });
    const card = $(h, '[data-tab="0"] .event-card');
    // 23:30 UTC is 00:30 on Saturday 11 May at the hotel, and the time without a zone already says
    // so. Both rows therefore expect the same text.
    expect(card.querySelector('.event-day')?.textContent).toBe('SAT 00:30');
    expect(card.querySelector('.event-month')?.textContent).toBe('11 MAY');
  });
});

describe('day picker', () => {
  const choose = (day: string) => {
    const input = $(h, '.agenda-day-input') as HTMLInputElement;
    input.value = day;
    input.dispatchEvent(new Event('change'));
    return input;
  };

  it.each([
    ['yesterday alerts, empties the field and sends nothing', '2024-05-09', [], 1],
    [
      'today asks for that day',
      '2024-05-10',
      [['loadEventDates', '2024-05-10', 'p-1', 'Velmora', 'en', 4]],
      0,
    ],
  ])('%s', async (_case, day, sent, alerts) => {
    // The day field is drawn even when the agenda has no events, so an empty list is enough here.
    await agenda([]);
    h.peer.clear();
    const input = choose(day);
    expect(h.peer.emitted).toEqual(sent);
    expect(h.shell.alerts).toHaveLength(alerts);
    // Only the refused day is wiped from the field.
    if (alerts) expect(input.value).toBe('');
  });

  it('a day answer rebuilds ALL with short cards that carry the answer diary', async () => {
    await agenda([occ(1, '2024-05-10T20:00:00.000')]);
    // The answer carries diary 9 where the agenda was opened with 4, so that the later request
    // shows which one the redrawn field uses. No wait is needed, as a day's answer is drawn at
    // once even in a hidden tab.
    h.peer.send('sendedEventDates', [occ(3, '2024-05-12T18:15:00.000')], 9);
    const card = $(h, '[data-tab="2"] .event-card');
    // A short card gives the weekday alone, without the 18:15 of the event; 12 May 2024 is a
    // Sunday.
    expect(card.querySelector('.event-day')?.textContent).toBe('SUN');
    expect(card.querySelector('.event-intro')).toBeNull();
    h.peer.clear();
    choose('2024-05-13');
    // The field was rebuilt together with the cards, so its next request already carries 9.
    expect(h.peer.emitted[0]).toEqual(['loadEventDates', '2024-05-13', 'p-1', 'Velmora', 'en', 9]);
    h.peer.send('sendedEventDates', [], 9);
    expect(tabText(2)).toContain('THERE ARE NO EVENTS FOR THE SELECTED DATE');
  });
});

describe('my stay', () => {
  it.each<[string, Occurrence[] | 'ko', string]>([
    ['no booking gives the invitation', 'ko', 'YOU DID NOT ADD ANY RESERVATION'],
    ['no events gives its own text', [], 'NO EVENTS HAVE BEEN FOUND DURING YOUR STAY'],
  ])('%s', async (_case, list, text) => {
    // The booking screen is provided in both rows, so a missing button in the second is due to the
    // empty list and not to the build.
    await agenda([], { standIns: { _AddNewBooking: vi.fn() } });
    h.peer.send('sendBookingEvents', list, 4);
    // The agenda is open on TODAY, so the stay's content waits for the next paint like that of any
    // hidden tab.
    await painted();
    expect(tabText(1)).toContain(text);
    // 'ko' and an empty list are different answers: only the first one offers to add a booking.
    expect(tabText(1).includes('+ Add my reservation')).toBe(list === 'ko');
  });

  it('the invitation opens the add-booking screen', async () => {
    const addBooking = vi.fn();
    await agenda([], { standIns: { _AddNewBooking: addBooking } });
    h.peer.send('sendBookingEvents', 'ko', 4);
    await painted();
    $(h, '.agenda-add-booking').click();
    expect(addBooking).toHaveBeenCalledTimes(1);
  });

  it('without an add-booking screen in this build the invitation has no button', async () => {
    // The text must stay even when the button cannot be offered.
    await agenda([], { withhold: ['_AddNewBooking'] });
    h.peer.send('sendBookingEvents', 'ko', 4);
    await painted();
    expect(tabText(1)).toContain('YOU DID NOT ADD ANY RESERVATION');
    expect($$(h, '.agenda-add-booking')).toEqual([]);
  });

  it('an answer arriving on another screen changes nothing there', async () => {
    await agenda([]);
    // Leaves the agenda before the stay's answer comes in, so there is no pane left to fill.
    h.peer.send('sended features', []);
    h.peer.send('sendBookingEvents', [occ(1, '2024-05-10T20:00:00.000')], 4);
    await painted();
    expect(h.screenText()).not.toContain('Event 1');
  });
});

describe('likes on cards', () => {
  it('turns at once and sends each tap; the next drawing shows the server state again', async () => {
    await agenda([occ(1, '2024-05-10T20:00:00.000', { is_liked: 1 })]);
    h.peer.clear();
    // Looked up anew on each use, because a redraw replaces the elements and an old reference
    // would point at a card no longer on the page.
    const like = () => $(h, '[data-tab="2"] .event-like');
    like().click();
    expect(like().classList.contains('like-off')).toBe(true);
    like().click();
    expect(like().classList.contains('like-on')).toBe(true);
    like().click();
    // The three messages are identical: they name the event, the guest and the date id, but not
    // whether the like is being set or removed.
    expect(h.peer.emitted).toEqual(Array(3).fill(['setLike', 1, 'p-1', 10]));
    // After three taps the card shows the like as off, while the server still says 1. The redraw
    // has to follow the server.
    h.peer.send('sendEvents', [], [occ(1, '2024-05-10T20:00:00.000', { is_liked: 1 })], 4);
    await painted();
    expect(like().classList.contains('like-on')).toBe(true);
  });
});

describe('single event and liked events', () => {
  it('"Event Load" opens the detail page of the first event, going back home', async () => {
    h = await contentHarness();
    h.run.App.loadNotification = vi.fn();
    h.peer.send(
      'Event Load',
      [{ id: 8, title: 'Gala', message: 'm', name: 'Shows', image: 'g.jpg' }],
      [{ date: '2024-05-12T21:00:00.000' }],
    );
    // The date is taken from the second list. There is no tab to return to and no date id, hence
    // undefined and null at the end.
    expect(h.run.App.loadNotification).toHaveBeenCalledWith(
      8,
      'Gala',
      'm',
      'Shows',
      'g.jpg',
      '2024-05-12T21:00:00.000',
      'loadFeatures',
      undefined,
      null,
    );
  });

  it.each([
    ['with the alert flag', true, 1],
    ['without it', false, 0],
  ])('no liked event opens the profile %s', async (_case, flag, alerts) => {
    h = await contentHarness();
    h.run.App.loadProfile = vi.fn();
    h.peer.send('sendUserLikes', [], flag);
    // The profile opens in both rows; the flag decides only about the alert.
    expect(h.run.App.loadProfile).toHaveBeenCalledTimes(1);
    expect(h.shell.alerts).toHaveLength(alerts);
  });

  it('deleting from the list sends the row id, from the card the event id, then asks again', async () => {
    h = await contentHarness();
    // The two ids are far apart on purpose of the check: 900001 is the row's own id and 7 the
    // event's, so the messages below show which one each button sent.
    const rows = [{ id: 900001, event_id: 7, title: 'Yoga', message: '<p>Mat</p>' }];
    h.peer.send('sendUserLikes', rows, false);
    $(h, '.swipe-row-action').click();
    // Delivers the list again after the first deletion, so there is an entry to open as a card.
    h.peer.send('sendUserLikes', rows, false);
    $(h, '.like-entry').click();
    expect($(h, '.like-card-body p').textContent).toBe('Mat');
    $(h, '.like-card-delete').click();
    // The order matters: each deletion is sent before the list is asked for again, so that the new
    // list can reflect it.
    expect(h.peer.emitted).toEqual([
      ['setLike', 900001, 'p-1'],
      ['getUserLikes', 'p-1', false],
      ['setLike', 7, 'p-1'],
      ['getUserLikes', 'p-1', false],
    ]);
    h.peer.clear();
    h.run.frame.runBack();
    // Going back asks with true, where the requests after a deletion used false.
    expect(h.peer.emitted).toEqual([['getUserLikes', 'p-1', true]]);
  });
});

describe('agenda changed by staff', () => {
  it('asks again for the agenda on screen, keeping its tab; another hotel or another screen asks nothing', async () => {
    await agenda([occ(1, '2024-05-10T20:00:00.000')]);
    // Picked by a tap and not through tabPosition, so the later check on the state shows that the
    // change itself recorded the tab.
    $$(h, '.agenda-tab')[2].click();
    h.peer.emitted.length = 0;
    // The other hotel's message goes first; the single request expected below has to come from the
    // second one.
    h.peer.send('Agenda changed', 'Marveda');
    h.peer.send('Agenda changed', 'Velmora');
    await painted();
    expect(h.peer.emitted).toEqual([['takeEvents', 'Velmora', 'p-1', 'en', 4]]);
    expect(h.run.state.tabPosition).toBe(2);
    // Empties the content so that no agenda is on screen, then repeats the message that worked
    // before.
    h.run.frame.contentElement().replaceChildren();
    h.peer.emitted.length = 0;
    h.peer.send('Agenda changed', 'Velmora');
    await painted();
    expect(h.peer.emitted).toEqual([]);
  });
});
