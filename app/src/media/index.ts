/*
 * Connects the multimedia screens to the rest of the app: it handles the lists that arrive over
 * the link, supplies its share of the App and Generate facades and returns the operations used
 * beyond them. The screens sit in a chunk loaded on demand, so work that needs them goes through
 * `media.use`, which passes the loaded module together with the radio and playlist players.
 */
import type { Radio, Video } from '../../../protocol/records';
import type { AppFacade, FacadePart, GenerateFacade, Run } from '../core/run';
import { lazyModule, onDemand } from '../core/lazy';
import './media.css';

const screens = lazyModule(() => import('./screens'));

/** What names from the server lead to beyond the facades: the radio and the playlist player. */
export interface MediaOperations {
  songList(list: readonly Radio[]): void;
  stop(): void;
  vidList(list: readonly Video[]): void;
}

/** Multimedia: the menu, the radio, the playlist player and the book reader. */
export function installMedia(run: Run) {
  const { link } = run;
  const media = onDemand(run, screens, (m) => ({
    ...m,
    radio: m.createRadioPlayer(run, () => {
      run.shell.showIndicator();
      if (run.config.cadena === 'Corvel Hotels') run.App.loadFeatures();
      else run.Generate._loadmultimedia();
    }),
    yt: m.createYt(run),
  }));
  const signedIn = (): boolean => run.App.checkLogged() === true;

  // A list that arrives while nobody is signed in is dropped, but the indicator is stopped either
  // way so the page does not stay covered.
  link.on('sended music list', (list) => {
    if (signedIn()) void media.use(({ radio }) => radio.songList(list));
    run.shell.stopIndicator();
  });
  link.on('sended video list', (list) => {
    if (signedIn()) void media.use(({ yt }) => yt.vidList(list));
    run.shell.stopIndicator();
  });
  // The indicator is not stopped here: the books screen does that once it is shown.
  link.on('sendBookList', (list) => {
    run.shell.showIndicator();
    run.Generate._loadbooks(list);
  });

  const Generate = {
    _loadmultimedia: () => void media.use((m) => m.loadMultimedia(run)),
    _loadbooks: (list) =>
      void media.use((m) =>
        m.loadBooks(run, list, (book) => run.Generate._loadSingleBook(book.bookId, book.media_code)),
      ),
    _loadSingleBook: (id, address) => void media.use((m) => void m.loadSingleBook(run, id, address)),
  } satisfies Partial<GenerateFacade>;
  const App = {
    pausePlayer() {
      run.frame.setPauseButton(false);
      // Nothing plays before the player's chunk is here.
      media.now()?.radio.stop();
    },
  } satisfies Partial<AppFacade>;

  const operations: MediaOperations = {
    songList: (list) => void media.use(({ radio }) => radio.songList(list)),
    // Going through the facade also takes the pause button off the bar, which stopping the radio
    // directly would skip.
    stop: () => run.App.pausePlayer(),
    vidList: (list) => void media.use(({ yt }) => yt.vidList(list)),
  };
  const part = { App, Generate } satisfies FacadePart;
  return { parts: [part] as const, operations };
}
