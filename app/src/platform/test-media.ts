import { PLAYER_STATE, type AudioPlayer, type MediaPort, type PlaylistPlayer } from './media';

/** A fake audio stream: a test moves its clock and makes it fail. */
export interface FakeAudio {
  url: string;
  playing: boolean;
  released: boolean;
  /** Seconds the stream has played; -1 until it knows. */
  seconds: number;
  fail(message?: string): void;
}

/** The fake playlist player: the playlists it knows and what it was told. */
export interface FakePlaylistPlayer {
  /** Video ids by playlist id. */
  lists: Record<string, string[]>;
  cued: { list: string; index: number } | null;
  state: number;
  time: number;
  duration: number;
  loop: boolean;
  /** Delivers a state change as the real player would. */
  change(state: number): void;
}

/** The fake open book: a number of pages and the one shown. */
export interface FakeBook {
  url: string;
  page: number;
  pages: number;
  style: string;
  destroyed: boolean;
}

export interface TestMedia {
  /** Books the app opened, last one last; each has `bookPages` pages. */
  books: FakeBook[];
  bookPages: number;
  /** How `openBook` answers. */
  bookMode: 'succeed' | 'fail' | 'never';
  port: MediaPort;
  audios: FakeAudio[];
  /** How `createPlaylistPlayer` answers. */
  playerMode: 'succeed' | 'fail' | 'never';
  player: FakePlaylistPlayer | null;
  /** Video ids the fake player's playlists hold. */
  lists: Record<string, string[]>;
  /** Titles the data API answers, by video id; an id without one fails. */
  titles: Record<string, string>;
  /** Addresses asked with GET. */
  gets: string[];
}

export function createTestMedia(): TestMedia {
  const media: TestMedia = {
    books: [],
    bookPages: 10,
    bookMode: 'succeed',
    audios: [],
    playerMode: 'succeed',
    player: null,
    lists: {},
    titles: {},
    gets: [],
    port: {
      async getJson(url) {
        media.gets.push(url);
        const id = Object.keys(media.titles).find((v) => url.includes(`=${v}&`));
        if (id === undefined) throw new Error('not found');
        return { items: [{ snippet: { title: media.titles[id] } }] };
      },
      openBook(url, _area, options) {
        if (media.bookMode === 'never') return new Promise(() => undefined);
        if (media.bookMode === 'fail') return Promise.reject(new Error('book could not be opened'));
        const b: FakeBook = {
          url,
          page: 1,
          pages: media.bookPages,
          style: options.chapterStyle,
          destroyed: false,
        };
        media.books.push(b);
        const go = async (n: number) => (b.page = Math.min(Math.max(n, 1), b.pages));
        return Promise.resolve({
          next: () => go(b.page + 1),
          prev: () => go(b.page - 1),
          goToPage: (n: number) => go(n),
          destroy() {
            b.destroyed = true;
          },
        });
      },
      createAudio(url, onError): AudioPlayer {
        const a: FakeAudio = {
          url,
          playing: false,
          released: false,
          seconds: -1,
          fail: (message = 'stream failed') => onError(message),
        };
        media.audios.push(a);
        return {
          async play() {
            a.playing = true;
          },
          pause() {
            a.playing = false;
          },
          release() {
            a.playing = false;
            a.released = true;
          },
          position: async () => a.seconds,
        };
      },
      createPlaylistPlayer(_host, onState): Promise<PlaylistPlayer> {
        if (media.playerMode === 'never') return new Promise(() => undefined);
        if (media.playerMode === 'fail') return Promise.reject(new Error('player could not be loaded'));
        const fake: FakePlaylistPlayer = {
          lists: media.lists,
          cued: null,
          state: -1,
          time: 0,
          duration: 0,
          loop: false,
          change(state) {
            fake.state = state;
            onState(state);
          },
        };
        media.player = fake;
        return Promise.resolve({
          cuePlaylist(list, index = 0) {
            fake.cued = { list, index };
            fake.change(PLAYER_STATE.cued);
          },
          play: () => fake.change(PLAYER_STATE.playing),
          pause: () => fake.change(PLAYER_STATE.paused),
          stop: () => fake.change(PLAYER_STATE.ended),
          setLoop(loop) {
            fake.loop = loop;
          },
          playlist: () => (fake.cued ? (fake.lists[fake.cued.list] ?? []) : []),
          state: () => fake.state,
          currentTime: () => fake.time,
          duration: () => fake.duration,
        });
      },
    },
  };
  return media;
}
