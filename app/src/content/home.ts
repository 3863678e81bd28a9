import { html, nothing, type TemplateResult } from 'lit-html';
import type { KeysUnder } from '../core/catalog';
import type { Run } from '../core/run';
import type { AppConfig } from '../core/config';
import { pictureAtWidth, pictureImg } from '../core/picture';
import { flagOn } from '../../../protocol/flags';
import { homeSlides, type HomeSlide } from './home-slides';
import { startHomeSlider } from './home-slider';
import { modelOffered, tapFeature } from './models';
import { kept } from '../core/frame/fresh';
import { openOutside } from './outside';
import type { TapTargets } from './tap-targets';
import type { Feature } from '../../../protocol/records';

/** Goes home: the requests of the home screen, in their order; the screen comes with "sended features". */
export function loadFeatures(run: Run): void {
  const { link, store, state, config } = run;
  const uuid = store.get('UUID');
  state.Categories = [];
  link.emit('get features', config.hotel, state.UserLang);
  run.shell._closeMenu();
  link.emit('Count Messages', uuid);
  link.emit('Count unread notifications', uuid, store.get('DeviceID'));
  run.frame.mediaAreaElements().controls.hidden = true;
  run.moments.emit('home');
  link.emit('switchRoom', 'nochat', uuid);
}

/** Attaches the tap action of one item, by its model, to the target with that number. */
export function behaviourFeatures(run: Run, targets: TapTargets, feature: Feature, number: number): void {
  targets.set(number, () => tapFeature(run, feature));
}

/** A poster covers the whole slide, so it comes at the width of a phone's screen at 2.5×. */
const POSTER_WIDTH = 960;

/**
 * An upright clip fills its slide; a landscape one blown up to an upright slide would blur and lose
 * its sides, so it is shown whole.
 */
function fitClip(event: Event): void {
  const video = event.currentTarget;
  if (video instanceof HTMLVideoElement)
    video.classList.toggle('whole', video.videoWidth > video.videoHeight);
}

function caption(title: string, intro?: string): TemplateResult {
  return html`<div class="home-caption">
    <h2 class="home-title">${title}</h2>
    ${intro !== undefined ? html`<p class="home-intro">${intro}</p>` : null}
  </div>`;
}

function slideTemplate(
  slide: HomeSlide,
  tap: (n: number) => void,
  config: AppConfig,
  first: boolean,
): TemplateResult {
  const body =
    slide.kind === 'video'
      ? html`<video
            class="home-video"
            src=${slide.src}
            poster=${slide.poster ? pictureAtWidth(config, slide.poster, POSTER_WIDTH) : nothing}
            @loadedmetadata=${fitClip}
            muted
            .muted=${true}
            loop
            playsinline
            autoplay
            preload="metadata"
          ></video>
          ${caption(slide.title, slide.intro)}`
      : html`${pictureImg(config, slide.src, '100vw', { class: 'home-picture', lazy: !first })}
          <div class="swiper-lazy-preloader"></div>
          ${caption(slide.title, slide.kind === 'picture' ? slide.intro : undefined)}`;
  return html`<div
    class="swiper-slide home-slide"
    data-kind=${slide.kind}
    data-target=${slide.number}
    role=${slide.kind === 'link' ? 'link' : 'button'}
    tabindex=${first ? '0' : '-1'}
    aria-label=${slide.title}
    @click=${() => tap(slide.number)}
  >
    ${body}
  </div>`;
}

/**
 * Whether the home may ask this phone to do the pre-check-in: once (until sign-out), and only where
 * "Do pre-checkin now" leads to the bookings.
 */
function reminderWanted(run: Run): boolean {
  return (
    flagOn(run.config.precheckinDone) &&
    !run.store.get('precheckinDone') &&
    run.offers.offered('loadProfile', 'loadBookings')
  );
}

/** Asks to do the pre-check-in now: put once the guest's bookings show a stay still waiting for it. */
function precheckinReminder(run: Run): void {
  if (!reminderWanted(run)) return;
  const t = (k: KeysUnder<'precheckin'>) => run.catalog.t(`precheckin.${k}`);
  run.shell.modal(t('precheckin_title'), t('precheckin_modal'), [
    {
      text: t('precheckin_now'),
      bold: true,
      action() {
        run.App.loadProfile();
        run.store.set('precheckinDone', '1');
      },
    },
    {
      text: t('not_now'),
      action() {
        run.shell.alert(t('post_modal'), run.config.hotel);
        run.store.set('precheckinDone', '1');
      },
    },
  ]);
}

/** Draws the home screen from "sended features". */
export function showFeatures(run: Run, targets: TapTargets, sent: readonly Feature[]): void {
  const { frame, shell, config } = run;
  // Features leading to screens this build does not offer are left out.
  const features = sent.filter((feature) => modelOffered(run, feature));
  run.App.firebaseLogin('Destacados');
  frame.setMenuSwipe(true);
  frame.loadNav();
  shell.stopIndicator();
  frame.visibility_toolbar(false);
  frame.chatAreaElement().replaceChildren();

  targets.clearHome();
  const slides = homeSlides(features);
  slides.forEach((slide, i) => {
    if (slide.kind === 'link') targets.set(i, () => openOutside(run, slide.url));
    else behaviourFeatures(run, targets, features[i], i);
  });

  // The home keeps its elements and its slider between visits: coming back with the same slides
  // touches nothing.
  frame.show(
    kept(
      html`<div class="home" data-screen="home">
        <div class="swiper home-slider">
          <div class="swiper-wrapper">
            ${slides.map((s, i) => slideTemplate(s, (n) => targets.tap(n), config, i === 0))}
          </div>
          <div class="swiper-pagination"></div>
        </div>
        <div class="home-stay" hidden></div>
      </div>`,
    ),
    { title: config.hotel.toUpperCase(), transition: true },
  );
  const strip = frame.contentElement().querySelector<HTMLElement>('.home-slider');
  const bulletLabel = run.catalog.t('a11y.go_to_slide');
  if (strip) {
    settleSpinners(strip);
    startHomeSlider(strip, bulletLabel, JSON.stringify([bulletLabel, slides]));
  }
  // The guest's stay leads the home; the bookings are the stay part's, which draws the card and
  // tells whether a stay still waits for its pre-check-in (a guest without one is not asked).
  const stay = frame.contentElement().querySelector<HTMLElement>('.home-stay');
  if (stay)
    run.Generate.homeStay(stay, {
      card: flagOn(config.home_stay_card ?? 1),
      precheckinDue: reminderWanted(run) ? () => precheckinReminder(run) : null,
    });
}

/**
 * A slide's spinner goes once its picture has loaded or failed. The first picture is not lazy and
 * often arrives before the slider code, which would otherwise never hear of it.
 */
function settleSpinners(strip: HTMLElement): void {
  for (const img of strip.querySelectorAll<HTMLImageElement>('img.home-picture')) {
    const spinner = img.parentElement?.querySelector('.swiper-lazy-preloader');
    if (!spinner) continue;
    const done = () => spinner.remove();
    if (img.complete) done();
    else {
      img.addEventListener('load', done, { once: true });
      img.addEventListener('error', done, { once: true });
    }
  }
}
