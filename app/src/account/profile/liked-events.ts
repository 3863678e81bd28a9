/*
 * Turns the guest's liked events into a list whose items open the event through loadNotification,
 * or into a single line of text when there are none. Each item's click handler holds its own row,
 * so opening needs no lookup.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Run } from '../../core/run';
import type { LikedEvent } from '../../../../protocol/records';

/** "HH:MM DD-MM-YYYY" cut from "YYYY-MM-DDTHH:MM:SS...", without any zone conversion. */
export function likedEventLabel(stamp: string): string {
  // Anchored only at the start, so seconds and any zone suffix are ignored: "2026-06-15T10:05:09Z"
  // becomes "10:05 15-06-2026". Text that does not match gives an empty label.
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(stamp);
  return m ? `${m[4]}:${m[5]} ${m[3]}-${m[2]}-${m[1]}` : '';
}

function open(run: Run, row: LikedEvent): void {
  run.App.firebaseLogin(`abre enento perfil ID: ${row.event_id}`);
  run.App.loadNotification(
    row.event_id,
    row.title,
    row.message,
    row.name,
    row.image,
    row.event_date,
    'loadProfile',
    '',
    row.event_date_id,
  );
}

/** The "My events" pane's content: one item per liked event, in the order received. */
export function likedEventsView(run: Run, rows: readonly LikedEvent[]): TemplateResult {
  if (rows.length === 0) {
    return html`<p class="no-events">${run.catalog.t('sections.profile.noEventsLiked')}</p>`;
  }
  return html`<ion-list class="liked-events">
    ${rows.map(
      (row) =>
        html`<ion-item button detail="false" class="liked-event" @click=${() => open(run, row)}>
          <ion-label>
            <h3 class="liked-title">${row.title.trim()}</h3>
            <p class="liked-category">${row.name}</p>
          </ion-label>
          <span slot="end" class="liked-time">${likedEventLabel(row.event_date)}</span>
        </ion-item>`,
    )}
  </ion-list>`;
}
