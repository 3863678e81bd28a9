/*
 * Shows the playlists, then the songs of the one tapped, then a control card for the chosen song.
 * Tapping a playlist lowers showVideoFromPlayList and cues it; the next state report from the
 * player reads the video ids and draws the songs. Tapping a song raises playPlaylistVideo and cues
 * the same playlist at that position, so the cued report starts it. A one-second timer keeps the
 * card current and moves on when a song ends. These steps meet only through the shared flags, so a
 * flag must be set before the cue call it belongs to.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { pauseOutline, playOutline, playSkipBackOutline, playSkipForwardOutline } from 'ionicons/icons';
import type { Video } from '../../../protocol/records';
import type { Run } from '../core/run';
import { pictureImg } from '../core/picture';
import { PLAYER_STATE, type PlaylistPlayer } from '../platform/media';
import { elapsed } from './elapsed';

/** The first item's title of a data API reply, or null. */
export function titleOf(reply: unknown): string | null {
  // Each level is checked before it is read, because the reply arrives with no known shape. An
  // empty items array makes first undefined, which fails the object test and ends in null.
  if (typeof reply !== 'object' || reply === null) return null;
  const items: unknown = Reflect.get(reply, 'items');
  const first: unknown = Array.isArray(items) ? items[0] : null;
  const snippet: unknown = typeof first === 'object' && first !== null ? Reflect.get(first, 'snippet') : null;
  const title: unknown =
    typeof snippet === 'object' && snippet !== null ? Reflect.get(snippet, 'title') : null;
  return typeof title === 'string' ? title : null;
}

export interface Yt {
  vidList(list: readonly Video[]): void;
  /** Ends playback (leaving the music screens). */
  stop(): void;
}

/** The playlist player: playlists from the server, songs through the invisible video player. */
export function createYt(run: Run): Yt {
  // Null until first needed and again after a failed load. Keeping the promise instead of the
  // player lets calls made during loading share one player.
  let player: Promise<PlaylistPlayer> | null = null;
  // Code of the playlist tapped last; song taps, next and previous all cue it again.
  let lastPlaylist = '';
  // Video ids in playlist order, so an index here is the position used by the entries, the card
  // and the cue call.
  let videos: string[] = [];
  // False only between a tap on a playlist and the state report that draws its songs.
  let showVideoFromPlayList = true;
  // True from the choice of a song until the cued report that starts it.
  let playPlaylistVideo = false;
  let timer: ReturnType<typeof setInterval> | null = null;

  const content = (): HTMLElement => run.frame.contentElement();
  const stopTimer = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  // Resets both flags so that a state report arriving after the guest has left neither draws the
  // songs nor starts one, then asks the server for the playlists again.
  const backToLists = (p: PlaylistPlayer | null): void => {
    p?.pause();
    showVideoFromPlayList = true;
    playPlaylistVideo = false;
    stopTimer();
    run.link.emit('get vids list');
  };

  /** The player, made on first use; a failure is shown and may be retried later. */
  function ensurePlayer(): Promise<PlaylistPlayer> {
    player ??= run.platform.media
      .createPlaylistPlayer(run.frame.mediaAreaElements().player, (state) => void onState(state))
      .catch((err: unknown) => {
        // Forgetting the failed promise lets the next call try again; the rethrow still sends this
        // failure to the caller's unavailable handler.
        player = null;
        throw err;
      });
    return player;
  }

  const unavailable = (): void => {
    run.shell.stopIndicator();
    run.log.error('music: player could not be loaded');
    run.shell.alert(run.catalog.t('errors.player_unavailable'));
  };

  async function onState(state: number): Promise<void> {
    // The callback receives only the state, so the player comes from the shared promise; a report
    // made before loading has finished waits here.
    const p = await ensurePlayer();
    if (state === PLAYER_STATE.cued && playPlaylistVideo) {
      p.play();
      // Cleared after one use, so a later cued report does not start playback by itself.
      playPlaylistVideo = false;
    }
    if (!showVideoFromPlayList) {
      // Raised before the pause, so further state reports, including one the pause may cause, do
      // not draw the songs again.
      showVideoFromPlayList = true;
      run.shell.stopIndicator();
      p.pause();
      videos = p.playlist();
      showSongs(p);
    }
  }

  // The title stays empty until getVideoTitle fills it in. The tap reads lastPlaylist when it
  // happens, not when the entry is drawn.
  function songEntry(videoId: string, position: number): TemplateResult {
    const thumb = `${run.config.facebook_thumbnails ?? ''}${videoId}/1.jpg`;
    return html`<button
      type="button"
      class="song-entry"
      data-position=${position}
      @click=${() => playPlaylist(lastPlaylist, position)}
    >
      <img src=${thumb} alt="" width="80" />
      <span class="song-text"><b class="song-title"></b> <span>Song</span></span>
    </button>`;
  }

  function showSongs(p: PlaylistPlayer): void {
    run.frame.navBack(() => {
      backToLists(p);
      run.frame.loadNav();
    });
    run.frame.show(
      html`<div class="songs-screen" data-screen="songs">
        <div class="song-card-slot"></div>
        <h3 class="songs-heading">Playlist</h3>
        ${videos.map((v, i) => songEntry(v, i))}
      </div>`,
    );
    // One request per song, none awaited: the entries can be tapped at once and the titles appear
    // in whatever order the replies come.
    videos.forEach((v, i) => void getVideoTitle(v, i));
  }

  async function getVideoTitle(videoId: string, position: number): Promise<void> {
    const c = run.config;
    // The id follows the configured prefix directly, so that prefix must end where the id belongs.
    // Only the key is encoded; the extra parameters are appended as configured.
    const url = `${c.youtube_api_url ?? ''}${videoId}&key=${encodeURIComponent(String(c.youtube_api_key ?? ''))}${c.youtube_api_url_params ?? ''}`;
    try {
      const title = titleOf(await run.platform.media.getJson(url));
      if (title === null) return;
      const el = content().querySelector(`.song-entry[data-position="${position}"] .song-title`);
      // Positions count from 0 and labels from 1, so position 0 reads "1- " and the title. Setting
      // textContent keeps any markup in a title as plain text.
      if (el) el.textContent = `${position + 1}- ${title}`;
    } catch {
      // A missing title is only logged, since the song can be played without it.
      run.log.info(`music: no title for position ${position}`);
    }
  }

  // Both flags are set before the cue call: the first keeps the song list from being redrawn, the
  // second makes onState start the song. The card is drawn without waiting for the cued report.
  function playPlaylist(list: string, position: number): void {
    showVideoFromPlayList = true;
    playPlaylistVideo = true;
    ensurePlayer().then((p) => {
      p.cuePlaylist(list, position);
      p.setLoop(true);
      showVideo(p, position);
    }, unavailable);
  }

  // With everyState false the elapsed time stands still while the player is paused; with true it
  // is written on each tick.
  function startTimer(p: PlaylistPlayer, everyState: boolean): void {
    // Clearing the old interval first keeps a single timer, whichever of showVideo or playVideo
    // starts it.
    stopTimer();
    timer = setInterval(() => {
      const card = content().querySelector<HTMLElement>('.song-card');
      // A missing card means the screen has changed, so the timer ends itself and the player
      // within about a second, without the new screen having to do it.
      if (!card) {
        stopTimer();
        p.stop();
        return;
      }
      const state = p.state();
      if (state === PLAYER_STATE.ended && p.currentTime() === p.duration())
        nextVideo(Number(card.dataset.position));
      const spinner = card.querySelector<HTMLElement>('[data-part="spinner"]');
      const play = card.querySelector<HTMLElement>('[data-part="play"]');
      if (spinner && play) {
        // The spinner takes the place of the play button while the player is buffering, so exactly
        // one of the two is visible after a tick.
        spinner.hidden = state !== PLAYER_STATE.buffering;
        play.hidden = state === PLAYER_STATE.buffering;
      }
      if (everyState || state !== PLAYER_STATE.paused) {
        const el = card.querySelector('[data-part="elapsed"]');
        if (el) el.textContent = elapsed(p.currentTime());
      }
    }, 1000);
  }

  function showVideo(p: PlaylistPlayer, position: number): void {
    const t = run.catalog.t;
    run.App.firebaseLogin('Entra a Música');
    run.frame.navBack(() => {
      backToLists(p);
      run.frame.loadNav();
    });
    const slot = content().querySelector<HTMLElement>('.song-card-slot');
    // The guest may have left the songs screen while the player was loading; then there is no
    // place for a card.
    if (!slot) return;
    const entry = content().querySelector(`.song-entry[data-position="${position}"]`);
    // Name and picture are copied from the song's entry in the list, and a missing one becomes an
    // empty text.
    const name = entry?.querySelector('.song-title')?.textContent ?? '';
    const picture = entry?.querySelector('img')?.getAttribute('src') ?? '';
    slot.replaceChildren();
    // A new section for each song gives lit-html an empty container, and the timer reads the
    // current position from its data attribute.
    const card = document.createElement('section');
    card.className = 'song-card';
    card.dataset.position = String(position);
    slot.append(card);
    render(
      html`<img class="song-picture" src=${picture} alt="" />
        <p class="song-name">${name}</p>
        <p class="song-second"></p>
        <p class="song-played">${t('sections.player.played')}:&nbsp;<span data-part="elapsed">00:00</span></p>
        <div class="song-controls">
          <ion-button fill="clear" aria-label=${t('a11y.previous')} @click=${() => previousVideo(position)}>
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${playSkipBackOutline}></ion-icon>
          </ion-button>
          <ion-button
            fill="clear"
            data-part="play"
            aria-label=${t('a11y.play')}
            @click=${() => playVideo(p, position)}
          >
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${playOutline}></ion-icon>
          </ion-button>
          <ion-spinner data-part="spinner" hidden></ion-spinner>
          <ion-button fill="clear" aria-label=${t('a11y.pause')} @click=${() => stopVideo(p)}>
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${pauseOutline}></ion-icon>
          </ion-button>
          <ion-button fill="clear" aria-label=${t('a11y.next')} @click=${() => nextVideo(position)}>
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${playSkipForwardOutline}></ion-icon>
          </ion-button>
        </div>`,
      card,
    );
    startTimer(p, false);
  }

  function nextVideo(position: number): void {
    // Wraps at the end: with 5 songs, position 3 leads to 4, and 4 leads to 0.
    playPlaylist(lastPlaylist, position + 1 < videos.length ? position + 1 : 0);
  }
  function previousVideo(position: number): void {
    // Wraps at the start: with 5 songs, position 0 leads to 4. The lower bound of 0 keeps an empty
    // list from giving -1.
    playPlaylist(lastPlaylist, position > 0 ? position - 1 : Math.max(videos.length - 1, 0));
  }
  function playVideo(p: PlaylistPlayer, _position: number): void {
    startTimer(p, true);
    p.play();
  }
  function stopVideo(p: PlaylistPlayer): void {
    stopTimer();
    p.pause();
  }

  function vidList(list: readonly Video[]): void {
    const t = run.catalog.t;
    run.frame.showMediaAreas(false);
    // Starts as null, which no name equals, so the first playlist kept gets a heading.
    let previous: string | null = null;
    const rows: TemplateResult[] = [];
    for (const entry of list) {
      if (entry.type === 'video') continue;
      // Only neighbours are compared, so the order of the list decides the groups: names A, A, B
      // give two headings, but A, B, A give three. Skipped videos do not count as neighbours.
      if (entry.name !== previous)
        rows.push(html`<h3 class="playlist-group">${t('sections.Menu.Music')}</h3>`);
      previous = entry.name;
      rows.push(
        html`<button
          type="button"
          class="playlist-entry"
          @click=${() => {
            run.shell.showIndicator();
            showVideoFromPlayList = false;
            lastPlaylist = entry.media_code;
            ensurePlayer().then((p) => p.cuePlaylist(entry.media_code), unavailable);
          }}
        >
          ${pictureImg(run.config, entry.image, '80px', { width: 80, lazy: true })}
          <span class="playlist-text"><b>${entry.title}</b> <span>Playlist</span></span>
        </button>`,
      );
    }
    run.frame.navBack(() => {
      run.shell.showIndicator();
      run.Generate._loadmultimedia();
    });
    run.frame.closeMenu();
    run.frame.show(html`<div class="playlists-screen" data-screen="playlists">${rows}</div>`, {
      title: t('sections.Menu.Music').toUpperCase(),
    });
  }

  return {
    vidList,
    stop() {
      stopTimer();
      // Never creates a player just to pause it. One still loading is paused once ready, and a
      // load failure is ignored here because the call that asked for the player reports it.
      void player?.then(
        (p) => p.pause(),
        () => undefined,
      );
    },
  };
}
