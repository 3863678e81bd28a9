/*
 * Plays radio stations through a single audio player whose state lives outside the screen, so
 * sound and timer go on when the card is gone. Opening the list resets everything and draws the
 * card with the grouped stations. Choosing a station stops the old player, fills in the card and
 * starts a new one, while the play button toggles whichever player exists. Functions that touch
 * the card look its parts up each time and do nothing when they are absent.
 */
import { html, type TemplateResult } from 'lit-html';
import {
  playOutline,
  pauseOutline,
  playSkipBackOutline,
  playSkipForwardOutline,
  stopOutline,
} from 'ionicons/icons';
import type { Radio } from '../../../protocol/records';
import type { Run } from '../core/run';
import { pictureImg } from '../core/picture';
import type { AudioPlayer } from '../platform/media';
import { elapsed, groupsByName } from './elapsed';

export const RADIO_PICTURE = 'img/radio.svg';

/** The one radio player of the run: it keeps playing while the guest moves to other screens. */
export interface RadioPlayer {
  playPause(address: string): void;
  stop(): void;
  songList(list: readonly Radio[]): void;
  isPlaying(): boolean;
}

/**
 * The caller supplies onBack, which becomes the back action of the station list.
 */
export function createRadioPlayer(run: Run, onBack: () => void): RadioPlayer {
  // Null until a station is started, and again after stop().
  let media: AudioPlayer | null = null;
  let playing = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let list: readonly Radio[] = [];
  // Index into list of the chosen station; -1 while none is chosen.
  let current = -1;

  // Searched anew on each call, because the card may have been replaced or removed while the radio
  // plays.
  const card = (): HTMLElement | null => run.frame.contentElement().querySelector<HTMLElement>('.radio-card');
  const part = (name: string): HTMLElement | null =>
    card()?.querySelector<HTMLElement>(`[data-part="${name}"]`) ?? null;

  const showElapsed = (text: string): void => {
    const el = part('elapsed');
    if (el) el.textContent = text;
  };
  const setIcon = (): void => {
    const icon = part('play')?.querySelector('ion-icon');
    if (icon) Object.assign(icon, { icon: playing ? pauseOutline : playOutline });
    part('play')?.setAttribute('aria-label', run.catalog.t(playing ? 'a11y.pause' : 'a11y.play'));
  };
  // Hides the button that has nowhere to go. With 3 stations, index 0 hides previous and index 2
  // hides next; with -1 both are hidden.
  const setEnds = (): void => {
    const prev = part('previous');
    const next = part('next');
    if (prev) prev.hidden = current <= 0;
    if (next) next.hidden = current < 0 || current >= list.length - 1;
  };
  const stopTimer = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  // Releases the player and puts the card back to its idle look. The chosen index is kept, so the
  // play button afterwards creates a player for the same station. Calling it with nothing playing
  // does no harm, which songList() and choose() rely on.
  function stop(): void {
    media?.release();
    media = null;
    stopTimer();
    playing = false;
    run.frame.setPauseButton(false);
    showElapsed('00:00');
    setIcon();
    const spinner = part('spinner');
    if (spinner) spinner.hidden = true;
  }

  // Toggles between playing and paused. The address counts when no player exists yet; otherwise
  // the existing player is used whatever address is passed, which is why choose() calls stop()
  // first.
  function playPause(address: string): void {
    if (!media) {
      const made = run.platform.media.createAudio(address, (message) => {
        run.log.error(`radio: ${message}`);
        // A late error from a player already replaced must not stop its successor.
        if (media === made) stop();
      });
      media = made;
    }
    // Keeps this player for the callbacks below, since media may point to another one by the time
    // they run.
    const m = media;
    if (!playing) {
      m.play().catch(() => {
        run.log.error('radio: play refused');
        // This runs after the toggle further down, so a refused start ends with playing set to
        // false.
        if (media === m) stop();
      });
      stopTimer();
      timer = setInterval(() => {
        m.position().then(
          (s) => {
            // A negative position leaves the last text standing.
            if (s >= 0) showElapsed(elapsed(s));
          },
          () => showElapsed('00:00'),
        );
      }, 1000);
    } else {
      m.pause();
      stopTimer();
    }
    // Switched at once, without waiting for play() to settle, so button and icon follow the tap.
    playing = !playing;
    run.frame.setPauseButton(playing);
    setIcon();
    setEnds();
  }

  function choose(index: number): void {
    const entry = list[index];
    // An index outside the list is ignored, and what plays now goes on.
    if (!entry) return;
    stop();
    current = index;
    const title = part('title');
    const intro = part('intro');
    const picture = part('picture');
    if (title) title.textContent = entry.title;
    if (intro) intro.textContent = entry.intro ?? '';
    if (picture instanceof HTMLImageElement) picture.src = entry.image;
    playPause(entry.media_code);
  }

  function view(entries: readonly Radio[]): TemplateResult {
    const t = run.catalog.t;
    const pick = t('sections.player.select_radio');
    // Counts on across the groups instead of restarting in each: after a group of 2, the next
    // group begins at 2. The number is used as an index into list, so the groups must keep the
    // list's order.
    let index = 0;
    return html`<div class="radio-screen" data-screen="radio">
      <section class="radio-card">
        <img class="radio-picture" data-part="picture" src=${RADIO_PICTURE} alt="" />
        <div class="radio-lines">
          <p class="radio-title" data-part="title">${pick}</p>
          <p class="radio-intro" data-part="intro">${pick}</p>
          <p class="radio-played">
            ${t('sections.player.played')}:&nbsp;<span data-part="elapsed">00:00</span>
          </p>
        </div>
        <div class="radio-controls">
          <ion-button fill="clear" data-part="previous" aria-label=${t('a11y.previous')}>
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${playSkipBackOutline}></ion-icon>
          </ion-button>
          <ion-button
            fill="clear"
            data-part="play"
            aria-label=${t('a11y.play')}
            @click=${() => {
              if (media || current >= 0) playPause(list[Math.max(current, 0)].media_code);
              else choose(0);
            }}
          >
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${playOutline}></ion-icon>
          </ion-button>
          <ion-button fill="clear" data-part="stop" aria-label=${t('a11y.stop')} @click=${() => stop()}>
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${stopOutline}></ion-icon>
          </ion-button>
          <ion-button fill="clear" data-part="next" aria-label=${t('a11y.next')}>
            <ion-icon slot="icon-only" aria-hidden="true" .icon=${playSkipForwardOutline}></ion-icon>
          </ion-button>
          <ion-spinner data-part="spinner" hidden></ion-spinner>
        </div>
      </section>
      ${groupsByName(entries).map(
        (g) =>
          html`<section class="radio-group">
            <h3 class="radio-group-name">${g.name}</h3>
            ${g.entries.map((entry) => {
              const at = index++;
              return html`<button type="button" class="radio-entry" @click=${() => choose(at)}>
                ${pictureImg(run.config, entry.image, '80px', { width: 80, lazy: true })}
                <span class="radio-entry-text"
                  ><b>${entry.title}</b><br /><span>${entry.intro ?? ''}</span></span
                >
              </button>`;
            })}
          </section>`,
      )}
    </div>`;
  }

  return {
    playPause,
    stop,
    isPlaying: () => playing,
    songList(entries) {
      run.App.firebaseLogin('Radio');
      run.frame.closeMenu();
      // Reopening the list stops what plays; the player is created anew with the next choice.
      stop();
      list = entries;
      // The old index belonged to the previous list and could point at a different station in this
      // one.
      current = -1;
      run.frame.navBack(onBack);
      run.frame.show(view(entries), { title: run.catalog.t('sections.Menu.Radio').toUpperCase() });
    },
  };
}
