/** One audio stream being played. */
export interface AudioPlayer {
  play(): Promise<void>;
  pause(): void;
  /** Stops playback and releases the stream. */
  release(): void;
  /** The position in seconds, or -1 while none is known. */
  position(): Promise<number>;
}

/** States of the embedded playlist player, numbered as the video service numbers them. */
export const PLAYER_STATE = { ended: 0, playing: 1, paused: 2, buffering: 3, cued: 5 } as const;

/** The embedded playlist player (an invisible video-service player). */
export interface PlaylistPlayer {
  cuePlaylist(list: string, index?: number): void;
  play(): void;
  pause(): void;
  stop(): void;
  setLoop(loop: boolean): void;
  playlist(): string[];
  state(): number;
  currentTime(): number;
  duration(): number;
}

export interface MediaPort extends ReaderPort {
  /** A player for an audio stream; `onError` is called when the stream cannot be played. */
  createAudio(url: string, onError: (message: string) => void): AudioPlayer;
  /**
   * Creates the playlist player in `host`; rejects when the player's code cannot be loaded (no
   * network, or no key configured).
   */
  createPlaylistPlayer(host: HTMLElement, onState: (state: number) => void): Promise<PlaylistPlayer>;
  /** A GET whose reply is JSON (the video service's data API). */
  getJson(url: string): Promise<unknown>;
}

/** A GET answered with JSON, on the page's fetch. */
export async function fetchJson(url: string): Promise<unknown> {
  const reply = await fetch(url, { credentials: 'omit' });
  if (!reply.ok) throw new Error(`status ${reply.status}`);
  return reply.json();
}

/** Audio streams on the page's own audio element, in the browser and the WebView alike. */
export function htmlAudio(url: string, onError: (message: string) => void): AudioPlayer {
  let audio: HTMLAudioElement | null = new Audio();
  audio.preload = 'none';
  // A short demo file stands in for an endless stream.
  audio.loop = true;
  audio.addEventListener('error', () => {
    if (audio) onError(`audio error ${audio.error?.code ?? ''}`.trim());
  });
  audio.src = url;
  return {
    async play() {
      if (audio) await audio.play();
    },
    pause() {
      audio?.pause();
    },
    release() {
      if (!audio) return;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      audio = null;
    },
    async position() {
      if (!audio || !Number.isFinite(audio.currentTime)) return -1;
      return audio.currentTime;
    },
  };
}

/** An open book drawn into an area of the screen; pages are counted from 1. */
export interface BookView {
  /** Turns a page; the page number of the location reached. */
  next(): Promise<number>;
  prev(): Promise<number>;
  /** Shows the page with this number. */
  goToPage(page: number): Promise<number>;
  destroy(): void;
}

export interface BookOptions {
  /** Style sheet text attached to every chapter from the app's side. */
  chapterStyle: string;
  /** The title every chapter's frame carries, so a screen reader can say what the frame holds. */
  frameTitle: string;
}

export interface ReaderPort {
  /** Opens the EPUB at `url` into `area` and builds its pagination; resolves on the first page. */
  openBook(url: string, area: HTMLElement, options: BookOptions): Promise<BookView>;
}
