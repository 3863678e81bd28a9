/*
 * Draws the detail page of one event and keeps its like button in step with the server. Opening
 * the page asks for the like state, sets the back action and then draws the button in its off
 * state; the colour follows when the answer reaches showLiked. A tap only sends setLike: the page
 * changes after the server's reload has made reloadLikes ask again.
 */
import { html } from 'lit-html';
import { likeWords, markLiked } from '../core/like-state';
import { isBackOperation } from '../core/offers';
import type { Run } from '../core/run';
import { pictureImg } from '../core/picture';
import { hotelZoneOf, zonedParts } from '../../../protocol/hotel-time';
import { getDay } from '../core/dates';
import { flagOn } from '../../../protocol/flags';
import { richText } from '../core/rich-text';
import { fresh } from '../core/frame/fresh';
import type { LikedFlag } from '../../../protocol/records';
import type { IdLike } from '../../../protocol/scalars';

const pad = (n: number) => String(n).padStart(2, '0');

/** The page's like button, while a detail page is on screen. */
function likeButton(run: Run): HTMLElement | null {
  // Looked up at each answer, and only inside the event screen, so an answer that arrives after
  // the guest has left finds no button and showLiked skips the colouring.
  return run.frame.contentElement().querySelector<HTMLElement>('[data-screen="event"] .detail-like');
}

/**
 * The detail page of one event. Weekday, day and time all come from one value converted to the
 * hotel's zone, so they agree near midnight.
 */
export function loadNotification(
  run: Run,
  event: IdLike,
  title: string,
  message: string,
  category: string,
  image: string,
  date: string,
  link: string,
  position: number | string | undefined,
  eventDateId: IdLike | null | undefined,
): void {
  const { frame, shell, state, store } = run;
  // An undefined date id becomes null here, so getLikes and setLike carry the same value.
  const occurrence = eventDateId ?? null;
  const uuid = store.get('UUID');
  run.App.firebaseLogin(`Evento ID: ${event}`);
  shell._closeMenu();
  run.link.emit('getLikes', event, uuid, occurrence);

  const back = isBackOperation(link) ? link : 'loadFeatures';
  if (back !== link) run.log.error('detail page: unknown back operation, going home');
  frame.navBack(() => {
    // Number('') is 0, so an empty position must be ruled out first or it would select tab 0. "2"
    // selects tab 2; "abc" and "1.5" fail the integer test and leave the tab as it was.
    if (position !== undefined && position !== '') {
      const tab = Number(position);
      if (Number.isInteger(tab)) state.tabPosition = tab;
    }
    // Resolved when the guest goes back, not when the page opens: an operation that is not offered
    // at that moment leads home instead.
    const backTo = run.offers.resolve(back);
    if (backTo.offered) backTo.op(state.currentDiary);
    else run.App.loadFeatures();
  });

  // A date that gives no parts leaves the day and time lines empty while the rest of the page is
  // still drawn. For Sunday the 17th at 9:05, an English day name gives "SUN, 17" and "09:05".
  const p = zonedParts(date, hotelZoneOf(run.config.timezone));
  const weekday = p ? getDay(run.catalog, p.day, p.month, p.year).slice(0, 3).toUpperCase() : '';
  const heading = title;
  const like = () => {
    run.App.firebaseLogin(`User Liked event: ${event}`);
    run.link.emit('setLike', event, uuid, occurrence);
  };
  frame.show(
    fresh(
      html`<div class="event-detail" data-screen="event">
        ${pictureImg(run.config, image, '100vw', { class: 'detail-picture' })}
        <h1 class="detail-title">${heading.toUpperCase()}</h1>
        <p class="detail-day">${p ? `${weekday}, ${pad(p.day)}` : ''}</p>
        <p class="detail-time">
          <ion-icon name="time" aria-hidden="true"></ion-icon> ${p ? `${pad(p.hour)}:${pad(p.minute)}` : ''}
        </p>
        <p class="detail-category"><ion-icon name="pricetag" aria-hidden="true"></ion-icon> ${category}</p>
        <hr />
        <div class="detail-message rich-text">${richText(message)}</div>
        <button type="button" class="detail-like like-off" aria-pressed="false" @click=${like}>
          ${likeWords(run.catalog)}
        </button>
      </div>`,
    ),
    { title: heading },
  );
}

/** "isLiked": colours the detail page's like button; an empty answer leaves it as it is. */
export function showLiked(run: Run, list: readonly LikedFlag[]): void {
  const first = list[0];
  if (!first) return;
  const on = flagOn(first.is_liked);
  run.App.firebaseLogin(on ? 'quita evento' : 'apunta evento');
  const button = likeButton(run);
  if (button) markLiked(button, on);
}

/** "reload": the server toggled a like; its state is asked for again. */
export function reloadLikes(run: Run, event: IdLike, profile: string, occurrence: IdLike | null): void {
  run.link.emit('getLikes', event, profile, occurrence);
}
