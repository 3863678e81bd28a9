import { html } from 'lit-html';
import { callOp, type Run } from '../core/run';
import { richText } from '../core/rich-text';
import { fresh } from './fresh';
import { swipeRow } from './swipe-row';
import { idOf, isRec, records, str, type Rec } from './wire';

/** "Event Load": the detail page of one event, opened from a home feature. */
export function showLoadedEvent(run: Run, events: unknown, dates: unknown): void {
  const event = Array.isArray(events) && isRec(events[0]) ? events[0] : null;
  const date = Array.isArray(dates) && isRec(dates[0]) ? dates[0] : null;
  if (!event || !date) {
    run.shell.stopIndicator();
    run.log.error('Event Load without an event');
    return;
  }
  run.App.firebaseLogin?.(`ve evento ID: ${str(event.id)}`);
  callOp(
    run,
    'App',
    'loadNotification',
    event.id,
    str(event.title),
    str(event.message),
    str(event.name),
    str(event.image),
    str(date.date),
    'loadFeatures',
    undefined,
    null,
  );
}

function forget(run: Run, id: unknown): void {
  const like = idOf(id);
  const uuid = run.store.get('UUID');
  if (like !== null) run.link.emit('setLike', like, uuid);
  run.link.emit('getUserLikes', uuid, false);
}

function showLikeCard(run: Run, row: Rec): void {
  const uuid = run.store.get('UUID');
  run.frame.navBack(() => run.link.emit('getUserLikes', uuid, true));
  run.frame.show(
    fresh(
      html`<div class="like-card" data-screen="like-card">
        <h2 class="like-card-title">${str(row.title)}</h2>
        <div class="like-card-body rich-text">${richText(str(row.message))}</div>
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
export function showUserLikes(run: Run, rows: unknown, showAlert: unknown): void {
  const likes = records(rows);
  if (likes.length === 0) {
    callOp(run, 'App', 'loadProfile');
    if (showAlert === true) run.shell.alert(run.catalog.t('errors.err_no_likes'));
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
              <span class="like-title">${str(row.title)}</span>
            </div>`,
            { label, run: () => forget(run, row.id) },
          ),
        )}
      </div>`,
    ),
  );
}
