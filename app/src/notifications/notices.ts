/*
 * Requests the guest's notices and draws them as rows that open, count as read and can be deleted
 * by button or key. loadNotifications emits the requests, and the server's answer reaches
 * showNotifications, which builds a row per undeleted notice. Taps and keys then change the row's
 * element directly and tell the server, without drawing the list again, so the classes open,
 * unread and removed hold each row's state.
 */
import { actsOn } from '../core/acts-on';
import { html, type TemplateResult } from 'lit-html';
import type { Run } from '../core/run';
import { flagOn } from '../../../protocol/flags';
import { richText } from '../core/rich-text';
import { ownOperation } from '../core/modules';
import { fresh } from '../core/frame/fresh';
import type { Notice } from '../../../protocol/records';
import { noticeTime } from './notice-time';
import { focusRow, rowKeys } from '../core/row-keys';

/** How long a deleted notice takes to slide out before it leaves the list. */
export const SLIDE_OUT_MS = 300;

/** The map goes before the list opens (the bell can be tapped on the map screen). */
function removeMap(run: Run): void {
  // The map module may be absent, or have no removeMap; either way nothing happens. The call
  // passes the module as this.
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
    run.App.showAppLogin();
    return;
  }
  run.link.emit('takeNotifications', uuid, run.state.preferredLanguage);
  // The count is a separate request; its answer updates the bell's badge, not this list.
  run.link.emit('Count unread notifications', uuid, run.store.get('DeviceID'));
}

const beaconFlag = (notice: Notice): 0 | 1 => (flagOn(notice.is_from_beacon) ? 1 : 0);

/**
 * Runs on each tap of the header, so closing a notice also sends the message. The unread class is
 * removed the first time and never put back.
 */
function markRead(run: Run, notice: Notice, item: HTMLElement): void {
  const open = item.classList.toggle('open');
  item.classList.remove('unread');
  // A folded body is `hidden` so the row's arrow keys skip its DELETE.
  const body = item.querySelector<HTMLElement>('.notice-body');
  if (body) body.hidden = !open;
  run.App.firebaseLogin(`notificación ID: ${notice.id}`);
  run.link.emit('Mark notification as readed', String(notice.id), run.store.get('UUID'), beaconFlag(notice));
}

/**
 * The removed class is set at once, which lets deleteKeys leave the row out while it is still
 * sliding. Hiding waits for SLIDE_OUT_MS, and the element stays in the document.
 */
function remove(run: Run, notice: Notice, item: HTMLElement): void {
  item.classList.add('removed');
  setTimeout(() => {
    item.hidden = true;
  }, SLIDE_OUT_MS);
  run.link.emit('DeleteNotification', notice.id, run.store.get('UUID'), beaconFlag(notice));
}

/** Delete on a row removes its notice; the focus goes to the notice taking its place. */
function deleteKeys(run: Run, notice: Notice) {
  const act = (row: HTMLElement): void => {
    const list = row.parentElement;
    const left = () => (list ? [...list.querySelectorAll('.notice:not(.removed)')] : []);
    // The index is taken before remove, while the row still counts among those left.
    const at = left().indexOf(row);
    remove(run, notice, row);
    const rows = left();
    // Deleting the last of three rows gives index 2 with two left, so the focus goes to index 1.
    // When none are left the index is -1 and focusRow receives undefined.
    focusRow(rows[Math.min(at, rows.length - 1)]);
  };
  return rowKeys({ Delete: act, Backspace: act });
}

function noticeItem(run: Run, notice: Notice): TemplateResult {
  // The trimmed title serves the header, the body and the label of the delete button.
  const title = notice.title.trim();
  const unread = !flagOn(notice.is_read);
  // currentTarget is the button holding the listener, even if the tap hit a span inside it. Both
  // buttons lie within a .notice element, so closest finds the row.
  const item = (e: Event) => (e.currentTarget as Element).closest<HTMLElement>('.notice')!;
  return html`<div
    class="notice ${unread ? 'unread' : ''}"
    data-notice=${String(notice.id)}
    @keydown=${deleteKeys(run, notice)}
  >
    <button
      type="button"
      class="notice-head"
      data-row-control
      data-row-main
      aria-keyshortcuts="Delete"
      aria-describedby="notice-delete-hint"
      @click=${(e: Event) => markRead(run, notice, item(e))}
    >
      <span class="notice-heading">${title}<br />${notice.intro ?? ''}</span>
      <span class="notice-time">${noticeTime(notice.created)}</span>
    </button>
    <div class="notice-body" hidden>
      <p><b>${title}</b><br /></p>
      <div class="notice-message rich-text">${richText(notice.message)}</div>
      <div class="notice-footer">
        <span class="notice-sender">${notice.name.toUpperCase()}</span>
        <button
          type="button"
          class="notice-delete"
          data-row-control
          tabindex="-1"
          aria-label=${actsOn(run.catalog.t('forms.delete'), title)}
          @click=${(e: Event) => remove(run, notice, item(e))}
        >
          ${run.catalog.t('forms.delete')}
        </button>
      </div>
    </div>
  </div>`;
}

/** "sendNotifications": the notices, unread ones inverted. */
export function showNotifications(run: Run, notices: readonly Notice[]): void {
  // Ends the indicator that loadNotifications started. The no-notices text depends on the list as
  // received, before deleted notices are filtered out.
  const { frame, shell, catalog } = run;
  run.App.firebaseLogin('Notificaciones');
  shell._closeMenu();
  frame.navBack(() => {
    shell.showIndicator();
    run.App.loadFeatures();
  });
  shell.stopIndicator();
  frame.show(
    fresh(
      notices.length === 0
        ? html`<div class="notices-empty" data-screen="notices">
            ${catalog.t('sections.no_new_notifications').toUpperCase()}
          </div>`
        : html`<div class="notices" data-screen="notices">
            ${notices.filter((n) => !flagOn(n.is_deleted)).map((n) => noticeItem(run, n))}
            <span id="notice-delete-hint" class="visually-hidden">${catalog.t('sections.notice_delete_hint')}</span>
          </div>`,
    ),
    { title: catalog.t('sections.notifications').toUpperCase() },
  );
}
