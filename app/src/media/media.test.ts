/*
 * Runs the multimedia screens against the content harness: `h.peer` sends the lists and records
 * what the app asks for, `h.platform.fakeMedia` holds the fake audio streams, books and player,
 * and most checks read the drawn DOM. A test builds its app with `mediaApp`, sends a list,
 * flushes, and only then looks for entries. The `elapsed` table and the swipe test need no app and
 * call their functions directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Book, Radio, Video } from '../../../protocol/records';
import { $, $$, contentHarness } from '../test/content-harness';
import type { Harness, HarnessOptions } from '../test/harness';
import { elapsed } from './elapsed';
import { readPositions } from './positions';
import { BOOK_OPEN_MS, watchSwipes } from './reader';

let h: Harness;
// `h` is not reset after a test, so a test that builds no app disposes the previous harness once
// more; `dispose` has to bear being called twice. The optional call covers a first build that
// failed.
afterEach(() => h?.dispose());

const ALL_ON = { multimedia: { music: 1, radio: 1, books: 1 } };

async function mediaApp(opts: HarnessOptions = {}) {
  // `opts` is spread last, so a `config` in it replaces `ALL_ON` whole instead of merging with it.
  // A test that adds a setting and still wants the three kinds has to spread `ALL_ON` itself.
  h = await contentHarness({ config: ALL_ON, ...opts });
  return h;
}

/**
 * The title goes into the addresses, so stations with different titles have different streams and
 * a test can tell by `url` which one plays.
 */
const station = (name: string, title: string): Radio => ({
  name,
  title,
  intro: `${title} intro`,
  image: `https://demo.example/${title}.jpg`,
  media_code: `https://demo.example/${title}.wav`,
});
/**
 * "Chill" returns after "Talk" on purpose: grouping compares an entry with the one before it only,
 * so these four stations make three groups.
 */
const STATIONS = [
  station('Chill', 'lounge'),
  station('Chill', 'sunset'),
  station('Talk', 'news'),
  station('Chill', 'late'),
];

/**
 * Looks the button up afresh at each call, because the bar is rebuilt between checks, and gives
 * null when there is none, which the tests rely on.
 */
const pauseButton = () => h.root.querySelector<HTMLElement>('.bar-pause');
const card = (part: string) => $(h, `.radio-card [data-part="${part}"]`);

describe('multimedia menu', () => {
  // The middle row switches off the kind in the middle, so it shows that the remaining tiles keep
  // their order.
  it.each([
    [{ music: 0, radio: 0, books: 0 }, []],
    [{ music: 1, radio: 0, books: 1 }, ['music', 'books']],
    [{ music: 1, radio: 1, books: 1 }, ['music', 'radio', 'books']],
  ])('shows one tile per kind switched on (%o)', async (multimedia, kinds) => {
    await mediaApp({ config: { multimedia } });
    h.run.Generate._loadmultimedia();
    expect(h.root.querySelector('.bar-center')?.textContent?.trim()).toBe('MULTIMEDIA');
    expect($$(h, '.multimedia-tile').map((t) => t.dataset.kind)).toEqual(kinds);
    // What is switched off is not offered, so no home slide or bar button leads to an empty screen.
    const offered = {
      multimedia: h.run.offers.offered('_loadmultimedia'),
      music: h.run.offers.offered('Yt.vidList'),
      radio: h.run.offers.offered('Player.songList'),
      books: h.run.offers.offered('_loadbooks'),
    };
    expect(offered).toEqual({
      multimedia: kinds.length > 0,
      music: kinds.includes('music'),
      radio: kinds.includes('radio'),
      books: kinds.includes('books'),
    });
  });

  it('each tile asks for its list', async () => {
    await mediaApp();
    h.run.Generate._loadmultimedia();
    // The three clicks can share one menu: a tile only sends its request, and as no answer comes
    // here the menu stays on screen.
    for (const kind of ['music', 'radio', 'books']) $(h, `.multimedia-tile[data-kind="${kind}"]`).click();
    expect(h.peer.names()).toEqual(['get vids list', 'getMusicLists', 'takeBookLists']);
    expect(h.peer.of('getMusicLists')[0][1]).toBe('en');
  });
});

describe('radio', () => {
  it('groups consecutive stations of one name', async () => {
    await mediaApp();
    h.peer.send('sended music list', STATIONS);
    await h.flush();
    expect($$(h, '.radio-group-name').map((g) => g.textContent)).toEqual(['Chill', 'Talk', 'Chill']);
    expect(card('title').textContent).toBe('Select a radio');
    // The escape is a no-break space between label and time; `trim` only strips the ends, so it
    // has to be in the expected text.
    expect($(h, '.radio-played').textContent?.trim()).toBe('Duration:\u00a000:00');
  });

  it('keeps playing across screens, with the pause button on every bar, until that button stops it', async () => {
    await mediaApp();
    h.peer.send('sended music list', STATIONS);
    await h.flush();
    // Entries are counted across the groups in list order, so index 1 is "sunset", the second
    // station of the first group.
    $$(h, '.radio-entry')[1].click();
    const stream = h.platform.fakeMedia.audios.at(-1)!;
    expect(stream).toMatchObject({ url: STATIONS[1].media_code, playing: true });
    expect(card('title').textContent).toBe('sunset');
    stream.seconds = 75.4;
    // One second of fake time lets the card take over the new position; 75.4 rounds to 75, which
    // is 1 minute and 15 seconds.
    await h.advance(1000);
    expect(card('elapsed').textContent).toBe('01:15');
    expect(pauseButton()).not.toBeNull();

    // Another screen: the bar is rebuilt in both forms and still carries the pause button.
    h.run.frame.loadNav();
    expect(pauseButton()).not.toBeNull();
    h.run.Generate._loadmultimedia();
    expect(pauseButton()).not.toBeNull();
    expect(stream.playing).toBe(true);

    pauseButton()!.click();
    expect(stream).toMatchObject({ playing: false, released: true });
    expect(pauseButton()).toBeNull();
    // A further change of the bar after the stop must not bring the button back.
    h.run.frame.navBack();
    expect(pauseButton()).toBeNull();
  });

  it('stops when the guest signs out', async () => {
    await mediaApp();
    h.peer.send('sended music list', STATIONS);
    await h.flush();
    $$(h, '.radio-entry')[0].click();
    const stream = h.platform.fakeMedia.audios.at(-1)!;
    expect(stream.playing).toBe(true);
    // Signing out has to release the stream as well as silence it, without the pause button being
    // pressed.
    h.run.App.removeData();
    expect(stream).toMatchObject({ playing: false, released: true });
    expect(pauseButton()).toBeNull();
  });

  it('a stream that fails stops the player and resets the card', async () => {
    await mediaApp();
    h.peer.send('sended music list', STATIONS);
    await h.flush();
    $$(h, '.radio-entry')[0].click();
    const stream = h.platform.fakeMedia.audios.at(-1)!;
    // Moves the time off zero first, so that the "00:00" below proves a reset and not just the
    // starting state.
    stream.seconds = 30;
    await h.advance(1000);
    stream.fail();
    expect(stream.released).toBe(true);
    expect(card('elapsed').textContent).toBe('00:00');
    expect(pauseButton()).toBeNull();
  });

  it('hides previous at the first station and next at the last; the play control toggles', async () => {
    await mediaApp();
    h.peer.send('sended music list', STATIONS);
    await h.flush();
    // No station has been chosen yet, so the play control starts the first one.
    card('play').click();
    const stream = h.platform.fakeMedia.audios.at(-1)!;
    expect(stream.url).toBe(STATIONS[0].media_code);
    expect([card('previous').hidden, card('next').hidden]).toEqual([true, false]);
    card('play').click();
    // The card's control only pauses: the stream stops but is kept. The bar's pause button, by
    // contrast, releases it.
    expect([stream.playing, stream.released]).toEqual([false, false]);
    $$(h, '.radio-entry')[3].click();
    expect([card('previous').hidden, card('next').hidden]).toEqual([false, true]);
    // Reopening the list stops what plays.
    h.peer.send('sended music list', STATIONS);
    await h.flush();
    // Asks for the newest stream again, since `stream` was taken before the last station was
    // chosen.
    expect(h.platform.fakeMedia.audios.at(-1)!.released).toBe(true);
  });

  // 59.6 is rounded before it is split, so it reads "01:00" and never "00:60"; 6000 seconds are
  // 100 minutes, as two digits are a minimum and not a limit.
  it.each([
    [0, '00:00'],
    [-1, '00:00'],
    [75.4, '01:15'],
    [59.6, '01:00'],
    [6000, '100:00'],
  ])('writes %d seconds as %s', (seconds, text) => {
    expect(elapsed(seconds)).toBe(text);
  });
});

const BOOKS: Book[] = [
  {
    bookId: 7,
    title: 'Guest guide',
    content: 'The hotel',
    image: 'https://demo.example/g.jpg',
    media_code: 'https://demo.example/g.epub',
  },
  {
    bookId: 8,
    title: 'Island legends',
    content: 'Old tales',
    image: 'https://demo.example/l.jpg',
    media_code: 'https://demo.example/l.epub',
  },
];

describe('books', () => {
  const search = async (text: string) => {
    const bar = $(h, '.books-search') as HTMLElement & { value: string };
    bar.value = text;
    // The bar's `value` is set before the event goes out because the search handler reads it from
    // there; the detail alone would change nothing.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await h.flush();
  };
  // Entries that do not match stay in the DOM with `hidden` set, so counting elements would not
  // show what the search did.
  const visibleTitles = () =>
    $$(h, '.book-entry')
      .filter((e) => !e.hidden)
      .map((e) => e.dataset.title);

  it('searches the titles and says when none matches', async () => {
    await mediaApp();
    h.peer.send('sendBookList', BOOKS);
    await h.flush();
    expect(visibleTitles()).toEqual(['Guest guide', 'Island legends']);
    await search('LEGEND');
    expect(visibleTitles()).toEqual(['Island legends']);
    expect($(h, '.books-notfound').hidden).toBe(true);
    // These words stand in the second book's content but in no title, so nothing may match.
    await search('old tales');
    expect(visibleTitles()).toEqual([]);
    expect($(h, '.books-notfound').hidden).toBe(false);
    expect($(h, '.books-notfound').textContent).toBe('We cannot find this book');
  });

  // Sending the list draws the book screen anew, so this also works while a reader is open. The
  // first flush lets the entries appear, the second lets the book open.
  const openBook = async (index: number) => {
    h.peer.send('sendBookList', BOOKS);
    await h.flush();
    $$(h, '.book-entry')[index].click();
    await h.flush();
  };
  const counter = () => $(h, '.reader-page').textContent;

  it('opens a never-turned book at page 1 and keeps one saved page per book', async () => {
    await mediaApp();
    await openBook(0);
    const first = h.platform.fakeMedia.books.at(-1)!;
    expect(first.url).toBe(BOOKS[0].media_code);
    expect(counter()).toBe('1');
    // Opening a book stores nothing; a position is written once a page is turned.
    expect(h.run.store.get('book')).toBeNull();
    // Three turns forward lead from page 1 to 4, and the one back below ends on 3, so the saved
    // page must follow both directions.
    for (let i = 0; i < 3; i++) {
      $(h, '.reader-next').click();
      await h.flush();
    }
    $(h, '.reader-prev').click();
    await h.flush();
    expect(counter()).toBe('3');

    h.run.frame.runBack();
    expect(h.peer.names()).toContain('takeBookLists');
    expect(first.destroyed).toBe(true);
    // The second book is turned once, from 1 to 2. Its position has to be added beside that of
    // book 7, not written over it.
    await openBook(1);
    $(h, '.reader-next').click();
    await h.flush();
    expect(readPositions(h.run.store)).toEqual([
      { id: 7, currentPage: 3 },
      { id: 8, currentPage: 2 },
    ]);

    // Reopening shows the saved page itself, not the one after it.
    await openBook(0);
    // The opened book and the counter are checked separately, since a right number over a wrong
    // page would otherwise pass.
    expect(h.platform.fakeMedia.books.at(-1)!.page).toBe(3);
    expect(counter()).toBe('3');
  });

  it('a stored list that cannot be read counts as none; a book that cannot be opened says so', async () => {
    await mediaApp({ store: { book: '{not json' } });
    // The mode is set before `openBook`, as it decides how the fake answers when the book is
    // opened.
    h.platform.fakeMedia.bookMode = 'fail';
    await openBook(0);
    expect(h.shell.alerts.at(-1)?.text).toBe(h.run.catalog.t('errors.book_unavailable'));
    expect(readPositions(h.run.store)).toEqual([]);
  });

  it('a book whose download never ends is given up after a while, with the same message', async () => {
    await mediaApp();
    h.platform.fakeMedia.bookMode = 'never';
    await openBook(0);
    expect(h.shell.alerts).toHaveLength(0);
    // Waits by the reader's own constant, so a changed limit needs no change here. The check above
    // shows that no alert comes before that time.
    await h.advance(BOOK_OPEN_MS);
    expect(h.shell.alerts.at(-1)?.text).toBe(h.run.catalog.t('errors.book_unavailable'));
    expect(h.shell.indicatorShown()).toBe(false);
  });

  it('a swipe is judged by its first movement only', () => {
    const overlay = document.createElement('div');
    const turns: string[] = [];
    watchSwipes(overlay, (d) => turns.push(d));
    // A plain `Event` has no `touches`, so the property is defined on it, with one finger and just
    // the two coordinates.
    const touch = (type: string, x: number, y: number) => {
      const e = new Event(type) as Event & { touches: { clientX: number; clientY: number }[] };
      Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: y }] });
      overlay.dispatchEvent(e);
    };
    // In a case the first point is the `touchstart` and the rest are moves. Going from 100 to 60
    // with 5 down is a turn; 20 across with 60 down is vertical; 5 across is too short. In the
    // last case the first move of 2 pixels settles it, so the later jump to 20 turns nothing.
    const cases: [string, [number, number][], string[]][] = [
      [
        'left',
        [
          [100, 100],
          [60, 105],
        ],
        ['next'],
      ],
      [
        'right',
        [
          [100, 100],
          [140, 95],
        ],
        ['prev'],
      ],
      [
        'mostly vertical',
        [
          [100, 100],
          [80, 160],
        ],
        [],
      ],
      [
        'too short',
        [
          [100, 100],
          [95, 100],
        ],
        [],
      ],
      [
        'only the first movement counts',
        [
          [100, 100],
          [98, 100],
          [20, 100],
        ],
        [],
      ],
    ];
    for (const [name, moves, want] of cases) {
      // The cases share one overlay and one array, which is emptied in place because the callback
      // pushes into it. No `touchend` is sent, so a new `touchstart` alone must begin a fresh
      // swipe.
      turns.length = 0;
      const [[x0, y0], ...rest] = moves;
      touch('touchstart', x0, y0);
      for (const [x, y] of rest) touch('touchmove', x, y);
      expect(turns, name).toEqual(want);
    }
  });
});

/**
 * The plain video shares the name "Island" with a playlist; it must be left out while its group
 * still shows for the playlist.
 */
const LISTS: Video[] = [
  {
    type: 'playlist',
    name: 'Island',
    title: 'Beaches',
    image: 'https://demo.example/b.jpg',
    media_code: 'PL-beach',
  },
  { type: 'video', name: 'Island', title: 'Tour', image: 'https://demo.example/t.jpg', media_code: 'tour' },
  {
    type: 'playlist',
    name: 'Hotel',
    title: 'Kitchen',
    image: 'https://demo.example/k.jpg',
    media_code: 'PL-kitchen',
  },
];

describe('playlists', () => {
  it('lists playlists, cues the chosen one, titles its songs and wraps at the ends', async () => {
    await mediaApp({ config: { ...ALL_ON, youtube_api_key: 'deploy-key' } });
    h.platform.fakeMedia.lists['PL-beach'] = ['v1', 'v2', 'v3'];
    // "v2" is left without a title: its entry stays with an empty text, and "v3" still carries
    // number 3 instead of moving up.
    h.platform.fakeMedia.titles = { v1: 'Waves', v3: 'Dunes' };
    h.peer.send('sended video list', LISTS);
    await h.flush();
    expect($$(h, '.playlist-entry b').map((e) => e.textContent)).toEqual(['Beaches', 'Kitchen']);
    // Read out, and drawn, as two words.
    expect($$(h, '.playlist-entry').map((e) => e.textContent?.trim().replace(/\s+/g, ' '))).toEqual([
      'Beaches Playlist',
      'Kitchen Playlist',
    ]);
    expect($$(h, '.playlist-group')).toHaveLength(2);
    $$(h, '.playlist-entry')[0].click();
    await h.flush();
    expect($$(h, '.song-title').map((e) => e.textContent)).toEqual(['1- Waves', '', '3- Dunes']);
    expect(h.platform.fakeMedia.gets[0]).toContain('v1&key=deploy-key&fields=');

    // Index 2 is the last of three songs, so Next must wrap to 0 and Previous from there back to
    // 2.
    $$(h, '.song-entry')[2].click();
    await h.flush();
    const player = h.platform.fakeMedia.player!;
    expect(player.cued).toEqual({ list: 'PL-beach', index: 2 });
    expect(player.state).toBe(1);
    $(h, '.song-card [aria-label="Next"]').click();
    await h.flush();
    expect(player.cued).toEqual({ list: 'PL-beach', index: 0 });
    $(h, '.song-card [aria-label="Previous"]').click();
    await h.flush();
    expect(player.cued).toEqual({ list: 'PL-beach', index: 2 });

    // Leaving for another screen stops the player within a second.
    h.run.Generate._loadmultimedia();
    await h.advance(1000);
    expect(player.state).toBe(0);
  });

  it('says so when the player cannot be loaded', async () => {
    await mediaApp();
    h.platform.fakeMedia.playerMode = 'fail';
    h.peer.send('sended video list', LISTS);
    await h.flush();
    $$(h, '.playlist-entry')[0].click();
    await h.flush();
    expect(h.shell.alerts.at(-1)?.text).toBe(
      'The music player cannot be loaded. Check your connection and try again.',
    );
    // The indicator has to come down on failure too, not only when the songs are shown.
    expect(h.shell.indicatorShown()).toBe(false);
  });

  it('a list of only videos shows an empty page', async () => {
    await mediaApp();
    h.peer.send('sended video list', [LISTS[1]]);
    await h.flush();
    expect($$(h, '.playlist-entry')).toHaveLength(0);
    // Drops the fake timers still pending before `afterEach` disposes the app.
    vi.clearAllTimers();
  });
});
