import type { Radio, Video } from '../../../protocol/records';
import type { AppFacade, FacadePart, GenerateFacade, Run } from '../core/run';
import './media.css';
import { loadBooks } from './books';
import { loadMultimedia } from './menu';
import { createYt } from './playlist';
import { createRadioPlayer } from './radio';
import { loadSingleBook } from './reader';

/** What names from the server lead to beyond the facades: the radio and the playlist player. */
export interface MediaOperations {
  songList(list: readonly Radio[]): void;
  stop(): void;
  vidList(list: readonly Video[]): void;
}

/** Multimedia: the menu, the radio, the playlist player and the book reader. */
export function installMedia(run: Run) {
  const { link } = run;
  const radio = createRadioPlayer(run, () => {
    run.shell.showIndicator();
    if (run.config.cadena === 'Corvel Hotels') run.App.loadFeatures();
    else run.Generate._loadmultimedia();
  });
  const yt = createYt(run);
  const signedIn = (): boolean => run.App.checkLogged() === true;

  link.on('sended music list', (list) => {
    if (signedIn()) radio.songList(list);
    run.shell.stopIndicator();
  });
  link.on('sended video list', (list) => {
    if (signedIn()) yt.vidList(list);
    run.shell.stopIndicator();
  });
  link.on('sendBookList', (list) => {
    run.shell.showIndicator();
    run.Generate._loadbooks(list);
  });

  const Generate = {
    _loadmultimedia: () => loadMultimedia(run),
    _loadbooks: (list) =>
      loadBooks(run, list, (book) => run.Generate._loadSingleBook(book.bookId, book.media_code)),
    _loadSingleBook: (id, address) => void loadSingleBook(run, id, address),
  } satisfies Partial<GenerateFacade>;
  const App = {
    pausePlayer() {
      run.frame.setPauseButton(false);
      radio.stop();
    },
  } satisfies Partial<AppFacade>;

  const operations: MediaOperations = {
    songList: (list) => radio.songList(list),
    stop: () => run.App.pausePlayer(),
    vidList: (list) => yt.vidList(list),
  };
  const part = { App, Generate } satisfies FacadePart;
  return { parts: [part] as const, operations };
}
