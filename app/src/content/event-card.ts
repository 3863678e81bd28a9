import { html, type TemplateResult } from 'lit-html';
import type { Run } from '../core/run';
import { picture } from '../core/picture';
import { flagOn } from '../../../protocol/flags';
import { hotelZoneOf } from '../../../protocol/hotel-time';
import { cardDate, type CardDate } from './event-dates';
import { likeWords, markLiked } from '../core/like-state';
import type { Occurrence } from '../../../protocol/records';

export interface CardOptions {
  /** The agenda tab the detail page's back arrow reopens, read when the card is tapped. */
  tab: () => number;
  /** Cards of a chosen day show neither the time nor the intro. */
  brief?: boolean;
  /** The date line, when the caller has worked it out already. */
  date?: CardDate | null;
}

/** Opens the detail page of an occurrence, coming back to the agenda on that tab. */
function openDetail(run: Run, occ: Occurrence, tab: number): void {
  run.App.firebaseLogin(`Abre evento ID: ${occ.id}`);
  run.App.loadNotification(
    occ.id,
    occ.title,
    occ.message,
    occ.name,
    occ.image,
    occ.event_date,
    'takeEvents',
    tab,
    occ.event_date_id,
  );
}

/** The like shows at once; the server's answer only corrects it at the next drawing of the agenda. */
function toggleLike(run: Run, occ: Occurrence, button: HTMLElement): void {
  markLiked(button, !button.classList.contains('like-on'));
  run.link.emit('setLike', occ.id, run.store.get('UUID'), occ.event_date_id);
}

export function eventCard(run: Run, occ: Occurrence, options: CardOptions): TemplateResult {
  const d =
    options.date !== undefined
      ? options.date
      : cardDate(run.catalog, occ.event_date, hotelZoneOf(run.config.timezone));
  // Cards keep a 12 px margin on each side.
  const banner = picture(run.config, occ.image, 'calc(100vw - 24px)');
  const liked = flagOn(occ.is_liked);
  // A recurring event has a card per occurrence: its date tells them apart.
  const named = d ? `${occ.title}, ${d.weekday} ${d.day} ${d.month} ${d.time}` : occ.title;
  return html`<div
    class="event-card"
    data-event=${String(occ.id)}
    data-occurrence=${String(occ.event_date_id)}
  >
    <img
      class="event-banner"
      alt=${named}
      role="link"
      tabindex="0"
      loading="lazy"
      decoding="async"
      src=${banner.src}
      srcset=${banner.srcset}
      sizes=${banner.sizes}
      @click=${() => openDetail(run, occ, options.tab())}
    />
    <div class="event-date">
      <div class="event-day">${d ? (options.brief ? d.weekday : `${d.weekday} ${d.time}`) : ''}</div>
      <div class="event-month">${d ? `${d.day} ${d.month}` : ''}</div>
    </div>
    <div class="event-title">${occ.title}</div>
    ${options.brief ? null : html`<div class="event-intro">${occ.intro ?? ''}</div>`}
    <button
      type="button"
      class="event-like ${liked ? 'like-on' : 'like-off'}"
      aria-pressed=${liked ? 'true' : 'false'}
      @click=${(e: Event) => toggleLike(run, occ, e.currentTarget as HTMLElement)}
    >
      ${likeWords(run.catalog)}<span class="visually-hidden">, ${named}</span>
    </button>
  </div>`;
}
