import { html } from 'lit-html';
import { callOp, type Run } from '../core/run';
import { getDay, zonedParts } from '../core/dates';
import { flagOn } from '../core/flags';
import { richText } from '../core/rich-text';
import { hotelZone } from '../content/event-dates';
import { fresh } from '../content/fresh';
import { idOf, isRec, str } from '../content/wire';

/** The operations a detail page may go back to; any other name goes home. */
export const DETAIL_BACK_OPS: ReadonlySet<string> = new Set(['takeEvents', 'loadProfile', 'loadFeatures']);

const pad = (n: number) => String(n).padStart(2, '0');

/** The page's like button, while a detail page is on screen. */
function likeButton(run: Run): HTMLElement | null {
  return run.frame.contentElement().querySelector<HTMLElement>('[data-screen="event"] .detail-like');
}

/**
 * The detail page of one event. Weekday, day and time all come from one value converted to the
 * hotel's zone, so they agree near midnight.
 */
export function loadNotification(
  run: Run,
  id: unknown,
  title: unknown,
  message: unknown,
  category: unknown,
  image: unknown,
  date: unknown,
  link: unknown,
  position: unknown,
  eventDateId: unknown,
): void {
  const { frame, shell, state, store } = run;
  const event = idOf(id);
  const occurrence = idOf(eventDateId);
  const uuid = store.get('UUID');
  run.App.firebaseLogin?.(`Evento ID: ${str(id)}`);
  shell._closeMenu();
  if (event !== null) run.link.emit('getLikes', event, uuid, occurrence);

  const back = typeof link === 'string' && DETAIL_BACK_OPS.has(link) ? link : 'loadFeatures';
  if (back !== link) run.log.error('detail page: unknown back operation, going home');
  frame.navBack(() => {
    if (position !== undefined && position !== null && position !== '') {
      const tab = Number(position);
      if (Number.isInteger(tab)) state.tabPosition = tab;
    }
    callOp(run, 'App', back, state.currentDiary);
  });

  const p = typeof date === 'string' ? zonedParts(date, hotelZone(run.config.timezone)) : null;
  const weekday = p ? getDay(run.catalog, p.day, p.month, p.year).slice(0, 3).toUpperCase() : '';
  const heading = str(title);
  const like = () => {
    run.App.firebaseLogin?.(`User Liked event: ${str(id)}`);
    if (event !== null) run.link.emit('setLike', event, uuid, occurrence);
  };
  frame.show(
    fresh(
      html`<div class="event-detail" data-screen="event">
        <img class="detail-picture" alt="" src=${str(image)} />
        <h1 class="detail-title">${heading.toUpperCase()}</h1>
        <p class="detail-day">${p ? `${weekday}, ${pad(p.day)}` : ''}</p>
        <p class="detail-time">
          <ion-icon name="time" aria-hidden="true"></ion-icon> ${p ? `${pad(p.hour)}:${pad(p.minute)}` : ''}
        </p>
        <p class="detail-category">
          <ion-icon name="pricetag" aria-hidden="true"></ion-icon> ${str(category)}
        </p>
        <hr />
        <div class="detail-message rich-text">${richText(str(message))}</div>
        <button type="button" class="detail-like like-off" @click=${like}>
          ${run.catalog.t('social.like')}
        </button>
      </div>`,
    ),
    { title: heading },
  );
}

/** "isLiked": colours the detail page's like button; an empty answer leaves it as it is. */
export function showLiked(run: Run, list: unknown): void {
  if (!Array.isArray(list) || list.length === 0) return;
  const first = isRec(list[0]) ? list[0] : null;
  if (!first) {
    run.shell.stopIndicator();
    run.log.error('isLiked without a record');
    return;
  }
  const on = flagOn(first.is_liked);
  run.App.firebaseLogin?.(on ? 'quita evento' : 'apunta evento');
  const button = likeButton(run);
  button?.classList.toggle('like-on', on);
  button?.classList.toggle('like-off', !on);
}

/** "reload": the server toggled a like; its state is asked for again. */
export function reloadLikes(run: Run, id: unknown, profile: unknown, occurrence: unknown): void {
  const event = idOf(id);
  if (event === null) return;
  run.link.emit(
    'getLikes',
    event,
    typeof profile === 'string' ? profile : run.store.get('UUID'),
    idOf(occurrence),
  );
}
