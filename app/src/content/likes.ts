/*
 * Shows the events a guest signed up for, as a list and as a card for one of them, and passes a
 * loaded event on to the notification screen. Nothing is kept here between calls: deleting an
 * entry or going back sends a request, and the list is drawn again from the answer.
 */
import { html } from 'lit-html';
import type { Run } from '../core/run';
import { richText } from '../core/rich-text';
import { fresh } from '../core/frame/fresh';
import { swipeRow } from './swipe-row';
import type { Event, EventDate, LikeRow } from '../../../protocol/records';
import type { IdLike } from '../../../protocol/scalars';

/** "Event Load": the detail page of one event, opened from a home feature. */
export function showLoadedEvent(run: Run, events: readonly Event[], dates: readonly EventDate[]): void {
  const event = events[0];
  const date = dates[0];
  // Both lists must have a first entry, since the detail page takes its text from the event and
  // its day from the date.
  if (!event || !date) {
    run.shell.stopIndicator();
    run.log.error('Event Load without an event');
    return;
  }
  run.App.firebaseLogin(`ve evento ID: ${event.id}`);
  run.App.loadNotification(
    event.id,
    event.title,
    event.message,
    event.name,
    event.image,
    date.date,
    'loadFeatures',
    undefined,
    null,
  );
}

/**
 * The change is sent before the list is asked for; in the other order the answer could still hold
 * the deleted entry.
 */
function forget(run: Run, like: IdLike): void {
  const uuid = run.store.get('UUID');
  run.link.emit('setLike', like, uuid);
  run.link.emit('getUserLikes', uuid, false);
}

function showLikeCard(run: Run, row: LikeRow): void {
  const uuid = run.store.get('UUID');
  // Back asks the server for the list again instead of redrawing the rows this card came from,
  // which may be outdated by then.
  run.frame.navBack(() => run.link.emit('getUserLikes', uuid, true));
  run.frame.show(
    fresh(
      html`<div class="like-card" data-screen="like-card">
        <h2 class="like-card-title">${row.title}</h2>
        <div class="like-card-body rich-text">${richText(row.message)}</div>
        <div class="like-card-footer">
          <button type="button" class="like-card-delete" @click=${() => forget(run, row.event_id)}>
            ${run.catalog.t('forms.delete')}
          </button>
        </div>
      </div>`,
    ),
  );
}

/** "sendUserLikes": the events the guest signed up for. */
export function showUserLikes(run: Run, likes: readonly LikeRow[], showAlert: boolean): void {
  // An empty list opens the profile in place of a blank screen, and leaves before the back action
  // is changed.
  if (likes.length === 0) {
    run.App.loadProfile();
    if (showAlert) run.shell.alert(run.catalog.t('errors.err_no_likes'));
    return;
  }
  run.shell._closeMenu();
  const uuid = run.store.get('UUID');
  run.frame.navBack(() => run.link.emit('getProfile', uuid));
  const label = run.catalog.t('forms.delete');
  run.frame.show(
    fresh(
      html`<div class="like-list" data-screen="likes">
        ${likes.map((row) =>
          swipeRow(
            html`<div class="like-entry" @click=${() => showLikeCard(run, row)}>
              <ion-icon name="thumbs-up" aria-hidden="true"></ion-icon>
              <span class="like-title">${row.title}</span>
            </div>`,
            { label, run: () => forget(run, row.id) },
          ),
        )}
      </div>`,
    ),
  );
}
