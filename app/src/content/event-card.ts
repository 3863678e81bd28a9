import { html, type TemplateResult } from 'lit-html';
import { callOp, type Run } from '../core/run';
import { flagOn } from '../core/flags';
import { cardDate, hotelZone } from './event-dates';
import { idOf, str, type Rec } from './wire';

export interface CardOptions {
  /** The agenda tab the detail page's back arrow reopens, read when the card is tapped. */
  tab: () => number;
  /** Cards of a chosen day show neither the time nor the intro. */
  brief?: boolean;
}

/** Opens the detail page of an occurrence, coming back to the agenda on that tab. */
function openDetail(run: Run, occ: Rec, tab: number): void {
  run.App.firebaseLogin?.(`Abre evento ID: ${str(occ.id)}`);
  callOp(
    run,
    'App',
    'loadNotification',
    occ.id,
    str(occ.title),
    str(occ.message),
    str(occ.name),
    str(occ.image),
    str(occ.event_date),
    'takeEvents',
    tab,
    occ.event_date_id,
  );
}

/** The like shows at once; the server's answer only corrects it at the next drawing of the agenda. */
function toggleLike(run: Run, occ: Rec, button: HTMLElement): void {
  const id = idOf(occ.id);
  if (id === null) return;
  const on = !button.classList.contains('like-on');
  button.classList.toggle('like-on', on);
  button.classList.toggle('like-off', !on);
  run.link.emit('setLike', id, run.store.get('UUID'), idOf(occ.event_date_id));
}

export function eventCard(run: Run, occ: Rec, options: CardOptions): TemplateResult {
  const d = cardDate(run.catalog, occ.event_date, hotelZone(run.config.timezone));
  const liked = flagOn(occ.is_liked);
  return html`<div class="event-card" data-event=${str(occ.id)} data-occurrence=${str(occ.event_date_id)}>
    <img
      class="event-banner"
      alt=""
      loading="lazy"
      src=${str(occ.image)}
      @click=${() => openDetail(run, occ, options.tab())}
    />
    <div class="event-date">
      <div class="event-day">${d ? (options.brief ? d.weekday : `${d.weekday} ${d.time}`) : ''}</div>
      <div class="event-month">${d ? `${d.day} ${d.month}` : ''}</div>
    </div>
    <div class="event-title">${str(occ.title)}</div>
    ${options.brief ? null : html`<div class="event-intro">${str(occ.intro)}</div>`}
    <button
      type="button"
      class="event-like ${liked ? 'like-on' : 'like-off'}"
      @click=${(e: Event) => toggleLike(run, occ, e.currentTarget as HTMLElement)}
    >
      ${run.catalog.t('social.like')}
    </button>
  </div>`;
}
