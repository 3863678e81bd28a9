/*
 * Exercises the home screen, the pre-check-in reminder and the side menu by running the app in a
 * harness. Tests feed server messages in with `h.peer.send`, then look at the drawn elements, the
 * requests in `h.peer.emitted` and the dialogs recorded by `h.shell`. `homeSlides` and
 * `syncVideos` are also called directly, without the app. The harness sits in the shared `h`,
 * which the helpers read when called, so a test must assign it before using them.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Harness, HarnessOptions } from '../test/harness';
import { $, $$, contentHarness } from '../test/content-harness';
import { homeSlides } from './home-slides';
import { syncVideos } from './home-slider';
import { backendOrigin } from '../core/config';
import type { Booking } from '../../../protocol/records';

let h: Harness;
// The `?.` covers a run in which no harness has been built yet. `h` is not reset, so after a test
// that builds none, `dispose` is called again on the previous harness.
afterEach(() => h?.dispose());

describe('going home', () => {
  it('empties the trail and sends the home requests in their order', async () => {
    // The UUID goes into three of the four requests expected below, and the DeviceID into the
    // unread-notifications one.
    h = await contentHarness({
      store: { Logged: 'g@x.io', UUID: 'p-1', wizardDone: '1', DeviceID: 'dev-9', tutorialSeen: '1' },
    });
    // Starts with an entry in the trail; otherwise the final check for an empty one would pass
    // without anything being cleared.
    h.run.state.Categories = [{ oldID: 4 }];
    h.run.App.loadFeatures!();
    // Compares the whole list, so an extra request or a changed order fails as well as a missing
    // one.
    expect(h.peer.emitted).toEqual([
      ['get features', 'Velmora', 'en'],
      ['Count Messages', 'p-1'],
      ['Count unread notifications', 'p-1', 'dev-9'],
      ['switchRoom', 'nochat', 'p-1'],
    ]);
    expect(h.run.state.Categories).toEqual([]);
  });
});

describe('home slides', () => {
  // The expected objects name just the fields a row is about. "tour.MP4" counts as a video because
  // the extension is lower-cased, while "mp4.jpg" has the extension "jpg" and stays a picture.
  it.each([
    [
      'content replaces the title',
      { model: 'wifi', title: 'Net', content: 'WiFi here', image: 'a.jpg' },
      { kind: 'picture', title: 'WIFI HERE' },
    ],
    [
      'no title and a null intro read empty',
      { model: 'wifi', intro: null, image: 'a.jpg' },
      { kind: 'picture', title: '', intro: '' },
    ],
    [
      'an mp4 picture is a video',
      { model: 'events', title: 'Tour', intro: 'Come', image: 'https://h.test/v/tour.MP4' },
      { kind: 'video', title: 'TOUR', intro: 'Come' },
    ],
    [
      'mp4 only counts after the last full stop',
      { model: 'events', title: 'T', image: 'https://h.test/mp4.jpg' },
      { kind: 'picture' },
    ],
    [
      'an empty model is a link',
      { model: '', title: 'Site', image: 'b.jpg', url: 'https://h.test/' },
      { kind: 'link', title: 'SITE', url: 'https://h.test/' },
    ],
  ])('%s', (_case, feature, expected) => {
    expect(homeSlides([feature])[0]).toMatchObject({ number: 0, ...expected });
  });

  it('draws one slide per feature under the hotel name with dots, videos muted and looping', async () => {
    h = await contentHarness();
    // The clip stands between two pictures, so the kinds checked below also prove that the slides
    // keep the order received.
    h.peer.send('sended features', [
      { model: 'wifi', title: 'WiFi', image: 'a.jpg' },
      { model: 'events', title: 'Tour', image: 'tour.mp4' },
      { model: 'info', title: 'Spa', image: 'spa.jpg' },
    ]);
    expect(document.querySelector('.bar-center')?.textContent).toBe('VELMORA');
    expect($$(h, '.home-slide').map((s) => s.dataset.kind)).toEqual(['picture', 'video', 'picture']);
    const video = $(h, 'video') as HTMLVideoElement;
    // Browsers commonly refuse to autoplay a clip with sound, so the video has to be muted to
    // start by itself.
    expect([video.muted, video.loop, video.controls]).toEqual([true, true, false]);
    // The first slide is on screen at once; the others wait until they come near.
    expect($$(h, '.home-picture').map((img) => img.getAttribute('loading'))).toEqual([null, 'lazy']);
    expect($(h, '.swiper-pagination')).toBeTruthy();
  });

  it.each([
    ['an https address opens in the browser', 'https://h.test/offer', ['https://h.test/offer']],
    ['any other scheme is not opened', 'javascript:alert(1)', []],
  ])('link slide: %s', async (_case, url, opened) => {
    h = await contentHarness();
    h.peer.send('sended features', [{ model: '', title: 'Link', image: 'b.jpg', url }]);
    $(h, '.home-slide').click();
    // Lets pending work finish before `opened` is read; without it the empty list expected for the
    // refused scheme could merely mean "not yet".
    await h.flush();
    expect(h.platform.opened).toEqual(opened);
  });

  describe('coming home again', () => {
    type Slider = { update(): void };
    type Strip = HTMLElement & { swiper?: Slider };
    // Two calls with the same arguments build equal but separate records, so a slider that is kept
    // was matched by what the slides show, not by object identity.
    const features = (n: number, title = 'Room') =>
      Array.from({ length: n }, (_, i) => ({ model: 'wifi', title: `${title} ${i}`, image: `p${i}.jpg` }));
    // Looks the strip up afresh on each call, since the home may have been taken off the screen
    // and put back in between.
    const strip = (): Strip => $(h, '.home-slider');
    const goHome = async (sent: ReturnType<typeof features>) => {
      // On a return visit the kept strip may already carry its slider, in which case the wait
      // below ends at once.
      h.peer.send('sended features', sent);
      // The slider code comes after the first draw.
      await vi.waitFor(() => expect(strip().swiper).toBeDefined());
    };

    it('with the same slides keeps the slides and the slider untouched', async () => {
      h = await contentHarness();
      await goHome(features(3));
      const [slider, slide] = [strip().swiper!, $(h, '.home-slide')];
      const update = vi.spyOn(slider, 'update');
      // Shows a category in place of the home; the next check confirms that the strip is gone, so
      // the second `goHome` is a real return and not a redraw in place.
      h.peer.send('Sended Category', [], [], 7, [{ id: 8, name: 'Spa' }]);
      expect(h.run.frame.contentElement().querySelector('.home-slider')).toBeNull();
      await goHome(features(3));
      expect(strip().swiper).toBe(slider);
      expect($(h, '.home-slide')).toBe(slide);
      // With an unchanged look `startHomeSlider` skips `update`, so nothing is measured again.
      expect(update).not.toHaveBeenCalled();
    });

    // `MOST_DOTS` is 8. Going from 3 slides to 3 or 4 stays with dots and updates the same slider;
    // 12 slides switch to the compact position, for which the old slider is destroyed and a new
    // one made.
    it.each([
      ['changed titles', features(3, 'Suite'), 'updated'],
      ['one more slide', features(4), 'updated'],
      ['too many slides for dots', features(12), 'new'],
    ])('with %s redraws the slides into the same elements', async (_case, next, slider) => {
      h = await contentHarness();
      await goHome(features(3));
      const [before, slide] = [strip().swiper!, $(h, '.home-slide')];
      const update = vi.spyOn(before, 'update');
      await goHome(next);
      // The slide element survives even when the slider around it is replaced.
      expect($(h, '.home-slide')).toBe(slide);
      expect($$(h, '.home-title').map((t) => t.textContent)).toEqual(next.map((f) => f.title.toUpperCase()));
      const after = strip().swiper;
      expect(after).toBeDefined();
      expect(after === before ? 'updated' : 'new').toBe(slider);
      // The spy sits on the first slider, so a replaced slider must show no call at all.
      expect(update).toHaveBeenCalledTimes(slider === 'updated' ? 1 : 0);
    });
  });

  it.each([
    ['a demo still, at the width that covers a phone', '/img/demo/welcome.jpg', '/img/demo/welcome-960w.jpg'],
    ['any other still as it is', 'https://h.test/still.png', 'https://h.test/still.png'],
    ['none', undefined, null],
  ])('a video slide shows its poster until the clip plays: %s', async (_case, poster, shown) => {
    h = await contentHarness();
    const origin = backendOrigin(h.run.config);
    // Puts the backend's origin before paths that start with "/", and leaves full addresses as
    // they are.
    const at = (path: string) => (path.startsWith('/') ? origin + path : path);
    h.peer.send('sended features', [
      { model: 'hotel', title: 'Hotel', image: at('/img/demo/welcome.mp4'), poster: poster && at(poster) },
    ]);
    // Without a poster `shown` is null, which is also what `getAttribute` gives for an absent
    // attribute: the video must carry no poster at all, not an empty one.
    expect($(h, 'video').getAttribute('poster')).toBe(shown && at(shown));
  });

  it.each([
    ['an upright clip fills its slide', 720, 1280, false],
    ['a landscape clip is shown whole', 640, 360, true],
  ])('%s', async (_case, width, height, whole) => {
    h = await contentHarness();
    h.peer.send('sended features', [{ model: 'hotel', title: 'Hotel', image: 'clip.mp4' }]);
    const video = $(h, 'video') as HTMLVideoElement;
    // `videoWidth` and `videoHeight` are read-only and no clip is loaded here, so the sizes are
    // defined on the element itself before the event announces them.
    Object.defineProperties(video, { videoWidth: { value: width }, videoHeight: { value: height } });
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.classList.contains('whole')).toBe(whole);
  });

  it('pauses the video of the slide left and plays the one shown', () => {
    // Slides 0 and 2 hold a video and slide 1 holds none, which lets the second call below move to
    // a slide with nothing to play.
    const slides = [0, 1, 2].map((i) => {
      const el = document.createElement('div');
      if (i !== 1) el.appendChild(document.createElement('video'));
      return el;
    });
    const [v0, v2] = [slides[0].querySelector('video')!, slides[2].querySelector('video')!];
    for (const v of [v0, v2]) {
      // Returns a promise because `syncVideos` attaches a `catch` to what `play` gives back.
      v.play = vi.fn(() => Promise.resolve());
      v.pause = vi.fn();
    }
    syncVideos(slides, 2, 0);
    expect(v0.pause).toHaveBeenCalledTimes(1);
    expect(v2.play).toHaveBeenCalledTimes(1);
    // The video left behind is paused even though the slide now shown has none.
    syncVideos(slides, 1, 2);
    expect(v2.pause).toHaveBeenCalledTimes(1);
  });
});

describe('pre-check-in reminder', () => {
  // The clock is fixed here, so the rows can call a stay coming, under way or over by its dates: 9
  // to 12 January is under way, 20 January is ten days ahead.
  const NOW = '2027-01-10T10:00:00Z';
  // `more` is spread last, so a row can override any default, such as `status` or `prechekin`.
  const stay = (from: string, to: string, more: Partial<Booking> = {}): Booking => ({
    id: 1,
    name: 'Velmora',
    locator: 'VEL1',
    date_from: `${from}T14:00:00`,
    date_to: `${to}T12:00:00`,
    status: 1,
    ...more,
  });
  const waiting = [stay('2027-01-20', '2027-01-24')];

  /** The home drawn, then the guest's bookings answered. */
  const home = async (opts: HarnessOptions, bookings: Booking[] = waiting) => {
    h = await contentHarness({ now: NOW, store: GUEST_STORE, ...opts });
    // An empty feature list is enough to draw the home; the reminder does not depend on slides.
    h.peer.send('sended features', []);
    await h.flush();
    // Checked between the two messages: a dialog opened by the home alone, before the bookings
    // arrive, fails here.
    expect(h.shell.modals, 'asked before the bookings are known').toHaveLength(0);
    h.peer.send('sendBookings', bookings);
    await h.flush();
  };

  // The number ending each row is how many dialogs must have opened. `precheckinDone` occurs in
  // two places: in `config` it switches the question on, and in `store` it records that this phone
  // has answered.
  it.each<[string, HarnessOptions, Booking[], number]>([
    ['a stay to come, never answered', { config: { precheckinDone: 1 } }, waiting, 1],
    ['a stay under way', { config: { precheckinDone: 1 } }, [stay('2027-01-09', '2027-01-12')], 1],
    ['the home without its stay card', { config: { precheckinDone: 1, home_stay_card: 0 } }, waiting, 1],
    ['no booking at all', { config: { precheckinDone: 1 } }, [], 0],
    ['only a stay that is over', { config: { precheckinDone: 1 } }, [stay('2026-12-01', '2026-12-05')], 0],
    [
      'every stay already pre-checked-in or started',
      { config: { precheckinDone: 1 } },
      [
        stay('2027-01-09', '2027-01-12', { prechekin: 2 }),
        stay('2027-02-01', '2027-02-03', { prechekin: 1 }),
      ],
      0,
    ],
    [
      'a stay past the pre-check-in stage',
      { config: { precheckinDone: 1 } },
      [stay('2027-01-09', '2027-01-12', { status: 2 })],
      0,
    ],
    ['pre-check-in switched off', { config: { precheckinDone: 1, precheckin_enabled: 0 } }, waiting, 0],
    [
      'already answered on this phone',
      { config: { precheckinDone: 1 }, store: { ...GUEST_STORE, precheckinDone: '1' } },
      waiting,
      0,
    ],
    ['switched off', { config: { precheckinDone: 0 } }, waiting, 0],
    [
      'this build has no bookings to lead to',
      { config: { precheckinDone: 1 }, withhold: ['loadBookings'] },
      waiting,
      0,
    ],
  ])('%s', async (_case, opts, bookings, modals) => {
    // `opts` is spread after the default `standIns`, so a row that brings its own would replace
    // them.
    await home({ standIns: { loadBookings: vi.fn() }, ...opts }, bookings);
    expect(h.shell.modals).toHaveLength(modals);
  });

  it('is not put once the guest has left the home', async () => {
    h = await contentHarness({ now: NOW, store: GUEST_STORE, config: { precheckinDone: 1 } });
    h.peer.send('sended features', []);
    await h.flush();
    // Another screen takes over between the home and the bookings, so the late answer must not
    // open a dialog over it.
    h.run.frame.show(html`<p data-screen="elsewhere"></p>`, { title: 'ELSEWHERE' });
    h.peer.send('sendBookings', waiting);
    await h.flush();
    expect(h.shell.modals).toHaveLength(0);
  });

  it.each([
    ['now opens the profile', 0, 'loadProfile'],
    ['not now reminds where to find it', 1, 'alert'],
  ])('%s and never asks again', async (_case, button, effect) => {
    await home({ config: { precheckinDone: 1 } });
    // Replaced before the button is pressed, so the call can be observed without opening the real
    // profile.
    h.run.App.loadProfile = vi.fn();
    const modal = h.shell.modals[0];
    expect(modal.title).toBe('Pre-checkin');
    expect(modal.buttons.map((b) => [b.text, !!b.bold])).toEqual([
      ['Do pre-checkin now', true],
      ['Not now', false],
    ]);
    modal.buttons[button].action();
    if (effect === 'loadProfile') expect(h.run.App.loadProfile).toHaveBeenCalled();
    else
      expect(h.shell.alerts[0]).toMatchObject({
        title: 'Velmora',
        text: expect.stringContaining('any time'),
      });
    // Repeats both messages that led to the question. The count stays at 1 because the first
    // dialog is still in the list, so a second one would make it 2.
    h.peer.send('sended features', []);
    h.peer.send('sendBookings', waiting);
    await h.flush();
    expect(h.shell.modals).toHaveLength(1);
  });
});

/**
 * Holds no `precheckinDone`, so the reminder counts as unanswered unless a row adds it.
 */
const GUEST_STORE = { Logged: 'g@x.io', UUID: 'p-1', Confirmed: '1', wizardDone: '1', tutorialSeen: '1' };

describe('side menu', () => {
  // Searches the whole document, unlike `$$`, which looks only inside the current screen's
  // content, and queries again on each call so that a replaced menu is seen.
  const entries = () => [...document.querySelectorAll<HTMLElement>('.menu-entry')];

  it('a second menu replaces the first, numbered again from 1000, each entry acting by its model', async () => {
    h = await contentHarness();
    h.run.App.loadNotifications = vi.fn();
    h.peer.send('Send Sidebar Menu', [
      { model: 'wifi', name: 'WiFi', icon: 'wifi' },
      { model: 'map', name: 'Map', icon: 'map' },
      { model: 'diary', name: 'Agenda', icon: 'calendar' },
    ]);
    expect(entries()).toHaveLength(3);
    h.peer.send('Send Sidebar Menu', [
      { model: 'notifications', name: 'Notices', icon: 'icon ion-notifications' },
    ]);
    // The first menu had three entries, so numbering that carried on would not give 1000 here.
    expect(entries().map((e) => [e.dataset.entry, e.textContent?.trim()])).toEqual([['1000', 'Notices']]);
    // The server sends a class-like icon name; "icon ion-notifications" has to arrive at the icon
    // element as plain "notifications".
    expect(entries()[0].querySelector('ion-icon')?.getAttribute('name')).toBe('notifications');
    entries()[0].click();
    expect(h.run.App.loadNotifications).toHaveBeenCalledTimes(1);
  });
});
