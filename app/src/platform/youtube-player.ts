/*
 * Plays playlists through an IFrame player of zero size, wrapped as a `PlaylistPlayer`. The API
 * script is loaded on first use and its promise is shared by the whole module. Each player then
 * gets a fresh element inside the host, and the wrapper is returned once the player reports ready.
 * Loading and starting have separate limits of 10 seconds, so a caller may wait about 20 seconds
 * before a rejection.
 */
import type { PlaylistPlayer } from './media';

const API_SCRIPT = 'https://www.youtube.com/iframe_api';
const LOAD_TIMEOUT_MS = 10_000;

/** The part of the IFrame Player API we use. */
interface YtPlayer {
  cuePlaylist(args: { list: string; listType: 'playlist'; index?: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  setLoop(loop: boolean): void;
  getPlaylist(): string[] | null;
  getPlayerState(): number;
  getCurrentTime(): number;
  getDuration(): number;
}

interface YtNamespace {
  Player: new (
    host: HTMLElement,
    options: {
      height: string;
      width: string;
      playerVars: Record<string, number>;
      events: { onReady: () => void; onStateChange: (e: { data: number }) => void; onError: () => void };
    },
  ) => YtPlayer;
}

type ApiWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };

function isYt(value: unknown): value is YtNamespace {
  // An object without a `Player` constructor does not count, so a namespace that exists but is not
  // filled in yet is not used.
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, 'Player') === 'function';
}

/**
 * Holds the load under way or the finished one; a failure sets it back to null.
 */
let loading: Promise<YtNamespace> | null = null;

/** Loads the player API once; a failed load may be tried again later. */
function loadApi(win: ApiWindow): Promise<YtNamespace> {
  if (isYt(win.YT)) return Promise.resolve(win.YT);
  // Callers that arrive during a load share this promise, so one script tag and one global
  // callback serve them all.
  loading ??= new Promise<YtNamespace>((resolve, reject) => {
    const fail = (why: string) => {
      // Cleared before rejecting, so a caller that reacts to the failure by trying again starts a
      // new load.
      loading = null;
      reject(new Error(why));
    };
    const timer = setTimeout(() => fail('player API did not load'), LOAD_TIMEOUT_MS);
    // The API script calls this global by name when it is ready, so it must be set before the
    // script is added.
    win.onYouTubeIframeAPIReady = () => {
      clearTimeout(timer);
      if (isYt(win.YT)) resolve(win.YT);
      else fail('player API is not usable');
    };
    const script = win.document.createElement('script');
    script.src = API_SCRIPT;
    script.async = true;
    script.onerror = () => {
      clearTimeout(timer);
      script.remove();
      fail('player API could not be loaded');
    };
    win.document.head.append(script);
  });
  return loading;
}

/** The invisible playlist player on the video service's IFrame API. */
export async function createYoutubePlayer(
  win: Window,
  host: HTMLElement,
  onState: (state: number) => void,
): Promise<PlaylistPlayer> {
  const YT = await loadApi(win);
  const target = win.document.createElement('div');
  // The API replaces the element it is given with its iframe. Passing an inner element keeps
  // `host` in place, and whatever `host` held before is removed.
  host.replaceChildren(target);
  const player = await new Promise<YtPlayer>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('player did not start')), LOAD_TIMEOUT_MS);
    const p: YtPlayer = new YT.Player(target, {
      height: '0',
      width: '0',
      playerVars: {
        autoplay: 0,
        controls: 2,
        modestbranding: 1,
        enablejsapi: 1,
        fs: 0,
        showinfo: 1,
        autohide: 1,
        rel: 0,
        playsinline: 1,
      },
      events: {
        onReady: () => {
          clearTimeout(timer);
          // `p` is assigned once the constructor returns; this relies on the ready event coming
          // later than that.
          resolve(p);
        },
        onStateChange: (e) => onState(e.data),
        // Playback errors are swallowed: neither `onState` nor the caller hears of them from here.
        onError: () => undefined,
      },
    });
  });
  return {
    // Cueing prepares the list without starting it; `play` has to follow.
    cuePlaylist: (list, index) => player.cuePlaylist({ list, listType: 'playlist', index }),
    play: () => player.playVideo(),
    pause: () => player.pauseVideo(),
    stop: () => player.stopVideo(),
    setLoop: (loop) => player.setLoop(loop),
    // The API may give null when there is no list yet; callers get an empty array.
    playlist: () => player.getPlaylist() ?? [],
    state: () => player.getPlayerState(),
    currentTime: () => player.getCurrentTime(),
    duration: () => player.getDuration(),
  };
}
