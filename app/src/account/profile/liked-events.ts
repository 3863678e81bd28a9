import { html, type TemplateResult } from 'lit-html';
import type { Run } from '../../core/run';
import { callOp } from '../../core/run';

export interface LikedEventRow {
  event_id: unknown;
  title: unknown;
  name: unknown;
  event_date: unknown;
  message: unknown;
  image: unknown;
  event_date_id: unknown;
}

const str = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/** "HH:MM DD-MM-YYYY" cut from "YYYY-MM-DDTHH:MM:SS...", without any zone conversion. */
export function likedEventLabel(stamp: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(str(stamp));
  return m ? `${m[4]}:${m[5]} ${m[3]}-${m[2]}-${m[1]}` : '';
}

function open(run: Run, row: LikedEventRow): void {
  callOp(run, 'App', 'firebaseLogin', `abre enento perfil ID: ${str(row.event_id)}`);
  callOp(
    run,
    'App',
    'loadNotification',
    row.event_id,
    str(row.title),
    str(row.message),
    str(row.name),
    str(row.image),
    str(row.event_date),
    'loadProfile',
    '',
    row.event_date_id,
  );
}

/** The "My events" pane's content: one item per liked event, in the order received. */
export function likedEventsView(run: Run, list: unknown): TemplateResult {
  const rows = (Array.isArray(list) ? list : []).filter(
    (r): r is LikedEventRow => typeof r === 'object' && r !== null,
  );
  if (rows.length === 0) {
    return html`<p class="no-events">${run.catalog.t('sections.profile.noEventsLiked')}</p>`;
  }
  return html`<ion-list class="liked-events">
    ${rows.map(
      (row) =>
        html`<ion-item button detail="false" class="liked-event" @click=${() => open(run, row)}>
          <ion-label>
            <h3 class="liked-title">${str(row.title).trim()}</h3>
            <p class="liked-category">${str(row.name)}</p>
          </ion-label>
          <span slot="end" class="liked-time">${likedEventLabel(row.event_date)}</span>
        </ion-item>`,
    )}
  </ion-list>`;
}
