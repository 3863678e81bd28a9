import { html, type TemplateResult } from 'lit-html';
import { callOp, type Run } from '../core/run';
import { flagOn } from '../core/flags';
import { richText } from '../core/rich-text';
import { ownOperation } from '../content/control-module';
import { fresh } from '../content/fresh';
import { idOf, records, str, type Rec } from '../content/wire';
import { noticeTime } from './notice-time';

/** How long a deleted notice takes to slide out before it leaves the list. */
export const SLIDE_OUT_MS = 300;

/** The map goes before the list opens (the bell can be tapped on the map screen). */
function removeMap(run: Run): void {
  const map = run.modules.get('Gmaps');
  const remove = map ? ownOperation(map, 'removeMap') : null;
  remove?.call(map);
}

/** Asks for the notices list, or shows the welcome screen to a guest who never signed in. */
export function loadNotifications(run: Run): void {
  run.shell.showIndicator();
  removeMap(run);
  const uuid = run.store.get('UUID');
  if (!uuid) {
    callOp(run, 'App', 'showAppLogin');
    return;
  }
  run.link.emit('takeNotifications', uuid, run.state.leng);
  run.link.emit('Count unread notifications', uuid, run.store.get('DeviceID'));
}

const beaconFlag = (notice: Rec): 0 | 1 => (flagOn(notice.is_from_beacon) ? 1 : 0);

function markRead(run: Run, notice: Rec, item: HTMLElement): void {
  item.classList.toggle('open');
  item.classList.remove('unread');
  run.App.firebaseLogin?.(`notificación ID: ${str(notice.id)}`);
  const id = idOf(notice.id);
  if (id === null) return;
  run.link.emit('Mark notification as readed', String(id), run.store.get('UUID'), beaconFlag(notice));
}

function remove(run: Run, notice: Rec, item: HTMLElement): void {
  item.classList.add('removed');
  setTimeout(() => {
    item.hidden = true;
  }, SLIDE_OUT_MS);
  const id = idOf(notice.id);
  if (id === null) return;
  run.link.emit('DeleteNotification', id, run.store.get('UUID'), beaconFlag(notice));
}

function noticeItem(run: Run, notice: Rec): TemplateResult {
  const title = str(notice.title).trim();
  const unread = !flagOn(notice.is_read);
  const item = (e: Event) => (e.currentTarget as Element).closest<HTMLElement>('.notice')!;
  return html`<div class="notice ${unread ? 'unread' : ''}" data-notice=${str(notice.id)}>
    <button type="button" class="notice-head" @click=${(e: Event) => markRead(run, notice, item(e))}>
      <span class="notice-heading">${title}<br />${str(notice.intro)}</span>
      <span class="notice-time">${noticeTime(notice.created)}</span>
    </button>
    <div class="notice-body">
      <p><b>${title}</b><br /></p>
      <div class="notice-message rich-text">${richText(str(notice.message))}</div>
      <div class="notice-footer">
        <span class="notice-sender">${str(notice.name).toUpperCase()}</span>
        <button type="button" class="notice-delete" @click=${(e: Event) => remove(run, notice, item(e))}>
          ${run.catalog.t('forms.delete')}
        </button>
      </div>
    </div>
  </div>`;
}

/** "sendNotifications": the notices, unread ones inverted. */
export function showNotifications(run: Run, list: unknown): void {
  const { frame, shell, catalog } = run;
  run.App.firebaseLogin?.('Notificaciones');
  shell._closeMenu();
  frame.navBack(() => {
    shell.showIndicator();
    callOp(run, 'App', 'loadFeatures');
  });
  shell.stopIndicator();
  const notices = Array.isArray(list) ? records(list) : [];
  frame.show(
    fresh(
      notices.length === 0
        ? html`<div class="notices-empty" data-screen="notices">
            ${catalog.t('sections.no_new_notifications').toUpperCase()}
          </div>`
        : html`<div class="notices" data-screen="notices">
            ${notices.filter((n) => !flagOn(n.is_deleted)).map((n) => noticeItem(run, n))}
          </div>`,
    ),
    { title: catalog.t('sections.notifications').toUpperCase() },
  );
}

/** "sendNotificationsCount": kept for every later bar, and shown on the bell when there is one. */
export function showNoticesCount(run: Run, count: unknown): void {
  const n = Number(count);
  run.state.notCount = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  run.frame.setNoticesBadge(run.state.notCount);
}
