/*
 * Draws the hotel's agenda in three tabs, for today, the guest's stay and all events. showAgenda
 * builds the screen and asks for the stay's events; showStayEvents and showDayEvents later fill
 * one tab each, and draw nothing once the agenda is gone. The tab in sight is drawn at once, while
 * others can wait in waitingPanes until a paint has passed or they are picked. The root's
 * data-selected holds the tab in view; run.state holds the diary and the tab to open on.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { CatalogKey } from '../core/catalog';
import type { Run } from '../core/run';
import { eventCard } from './event-card';
import { fresh } from '../core/frame/fresh';
import { markSelectedTab, tabKeys } from '../core/tabs';
import { hotelDate, hotelZoneOf } from '../../../protocol/hotel-time';
import { cardDate, type CardDate } from './event-dates';
import type { Feature, Occurrence } from '../../../protocol/records';
import type { IdLike } from '../../../protocol/scalars';
import { idOf } from '../server/ids';

/**
 * These numbers are also the values of data-tab and data-selected in the page and of
 * state.tabPosition, so they must change together.
 */
export const TAB_TODAY = 0;
export const TAB_STAY = 1;
export const TAB_ALL = 2;

type Diary = IdLike | null;

type PaneContent = TemplateResult | typeof nothing;

/** Tabs not in sight, drawn once the shown one is painted (or at once when picked before). */
const waitingPanes = new WeakMap<HTMLElement, PaneContent>();

/** Fills one tab with new elements, so a like shown ahead of the server never survives a redraw. */
function fill(target: HTMLElement, content: PaneContent): void {
  // Taken off the waiting list first, so a timer still due for this tab finds nothing and does not
  // draw it again.
  waitingPanes.delete(target);
  render(content === nothing ? nothing : fresh(content), target);
}

function drawWaiting(target: HTMLElement): void {
  const content = waitingPanes.get(target);
  // Undefined means that nothing waits; the value nothing is valid content of its own and still
  // gets drawn.
  if (content !== undefined) fill(target, content);
}

/** Runs `fn` in a task after the next frame is painted. */
function afterPaint(fn: () => void): void {
  // A frame callback runs before its frame is painted, so the timer set inside it is what moves
  // the work past the paint.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** Draws a tab now when it shows, else after the shown one has been painted. */
function fillWhenSeen(target: HTMLElement, content: PaneContent, seen: boolean): void {
  if (seen) {
    fill(target, content);
    return;
  }
  // A second call before the timer fires replaces the content, and only the latest is drawn.
  waitingPanes.set(target, content);
  afterPaint(() => drawWaiting(target));
}

/** Asks for an agenda, for a signed-in, confirmed guest. */
export function takeEvents(run: Run, diary: Feature['foreign_key']): void {
  run.shell.showIndicator();
  if (run.App.checkLogged() !== true) return;
  run.link.emit(
    'takeEvents',
    run.config.hotel,
    run.store.get('UUID'),
    run.state.preferredLanguage,
    idOf(diary),
  );
  // The first date formatter of the hotel's zone is costly: it is made while the server answers,
  // after the tap's own task.
  setTimeout(() => hotelToday(run), 0);
}

/** Today at the hotel: the agenda's days are the hotel's, whatever the phone's zone. */
function hotelToday(run: Run): string {
  return hotelDate(new Date(), hotelZoneOf(run.config.timezone));
}

const upper = (run: Run, path: CatalogKey) => run.catalog.t(path).toUpperCase();
const notice = (run: Run, path: CatalogKey) => html`<p class="agenda-empty">${upper(run, path)}</p>`;

function agendaRoot(run: Run): HTMLElement | null {
  return run.frame.contentElement().querySelector<HTMLElement>('[data-screen="agenda"]');
}

function selectedTab(run: Run): number {
  // With no agenda on screen the answer is the TODAY tab.
  return Number(agendaRoot(run)?.dataset.selected ?? TAB_TODAY);
}

function selectTab(root: HTMLElement, tab: number): void {
  root.dataset.selected = String(tab);
  const row = root.querySelector('.agenda-tabs');
  if (row) markSelectedTab(row, String(tab));
  for (const el of root.querySelectorAll<HTMLElement>('.agenda-pane')) {
    const on = Number(el.dataset.tab) === tab;
    // A picked tab is filled before it is shown, so the guest does not see it empty while its
    // content waits.
    if (on) drawWaiting(el);
    el.hidden = !on;
  }
}

function dayField(run: Run, diary: Diary): TemplateResult {
  const label = run.catalog.t('messages.select_date_event');
  const chosen = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    const day = input.value;
    // An emptied field also fires a change. Without this check the empty text would compare as
    // earlier than any day and raise the alert.
    if (!day) return;
    // Both texts are YYYY-MM-DD, so comparing them as text compares the days.
    if (day < hotelToday(run)) {
      run.shell.alert(run.catalog.t('errors.today_or_later'));
      input.value = '';
      return;
    }
    // The diary is the one this field was drawn with, not whatever state.currentDiary holds by
    // then.
    run.link.emit(
      'loadEventDates',
      day,
      run.store.get('UUID'),
      run.config.hotel,
      run.state.preferredLanguage,
      diary,
    );
  };
  return html`<label class="agenda-day">
    <span>${label}</span>
    <input type="date" class="agenda-day-input" placeholder=${label} @change=${chosen} />
  </label>`;
}

interface Dated {
  occ: Occurrence;
  date: CardDate | null;
}

const dated = (run: Run, list: readonly Occurrence[]): Dated[] => {
  const zone = hotelZoneOf(run.config.timezone);
  return list.map((occ) => ({ occ, date: cardDate(run.catalog, occ.event_date, zone) }));
};

/**
 * The tab is passed as a function, so a card can ask for it later than its drawing, when another
 * tab may be selected.
 */
const cards = (run: Run, list: readonly Dated[], tab: () => number, brief = false) =>
  list.map(({ occ, date }) => eventCard(run, occ, { tab, brief, date }));

/** "sendEvents": the agenda with its three tabs. */
export function showAgenda(run: Run, occurrences: readonly Occurrence[], diary: Diary): void {
  const { frame, shell, state, catalog } = run;
  state.currentDiary = diary;
  run.App.firebaseLogin('ve eventos');
  shell._closeMenu();
  // Leaving for the home screen forgets the tab, so the next agenda opens on TODAY.
  frame.navBack(() => {
    state.tabPosition = TAB_TODAY;
    run.App.loadFeatures();
  });
  shell.stopIndicator();

  // The stay's events are asked before drawing, so the server works on them meanwhile.
  run.link.emit(
    'loadBookingEvents',
    run.store.get('UUID'),
    run.config.hotel,
    state.preferredLanguage,
    state.currentDiary,
  );

  const now = hotelToday(run);
  const all = dated(run, occurrences);
  // An occurrence whose date is null matches no day and so appears only under ALL.
  const todays = all.filter((d) => d.date?.date === now);
  // Every button is drawn as unselected, whatever tab was asked for; selectTab marks the right one
  // at the end.
  const tabButton = (tab: number, key: CatalogKey) =>
    html`<button
      type="button"
      class="agenda-tab"
      role="tab"
      id=${`agenda-tab-${tab}`}
      aria-controls=${`agenda-pane-${tab}`}
      aria-selected="false"
      tabindex="-1"
      data-tab=${tab}
      @click=${(e: Event) =>
        selectTab((e.currentTarget as Element).closest<HTMLElement>('[data-screen="agenda"]')!, tab)}
    >
      ${catalog.t(key)}
    </button>`;

  frame.show(
    fresh(
      html`<div class="agenda" data-screen="agenda" data-selected="0">
        <div class="agenda-tabs" role="tablist" @keydown=${tabKeys}>
          ${tabButton(TAB_TODAY, 'sections.day')} ${tabButton(TAB_STAY, 'sections.my_stance')}
          ${tabButton(TAB_ALL, 'sections.all')}
        </div>
        ${[TAB_TODAY, TAB_STAY, TAB_ALL].map(
          (tab) =>
            html`<div
              class="agenda-pane"
              role="tabpanel"
              id=${`agenda-pane-${tab}`}
              aria-labelledby=${`agenda-tab-${tab}`}
              data-tab=${tab}
            ></div>`,
        )}
      </div>`,
    ),
    { title: catalog.t('messages.diary').toUpperCase(), transition: true },
  );
  // The panes can be looked up only after frame.show has put them on the page, which is why they
  // are drawn empty and filled below.
  const root = agendaRoot(run);
  if (root) {
    const asked = state.tabPosition;
    // Anything other than 1 or 2 opens TODAY.
    const tab = asked === TAB_STAY || asked === TAB_ALL ? asked : TAB_TODAY;
    fillWhenSeen(
      pane(run, TAB_TODAY)!,
      todays.length ? html`${cards(run, todays, () => TAB_TODAY)}` : notice(run, 'messages.no_events'),
      tab === TAB_TODAY,
    );
    // Stays blank until 'sendBookingEvents' answers the request made above.
    fill(pane(run, TAB_STAY)!, nothing);
    fillWhenSeen(
      pane(run, TAB_ALL)!,
      html`${dayField(run, diary)}
      ${all.length ? cards(run, all, () => TAB_ALL) : notice(run, 'messages.no_events')}`,
      tab === TAB_ALL,
    );
    // Runs last, when the tab to open has its content: it hides the other two panes and records
    // the choice on the root.
    selectTab(root, tab);
  }
}

function pane(run: Run, tab: number): HTMLElement | null {
  return agendaRoot(run)?.querySelector<HTMLElement>(`.agenda-pane[data-tab="${tab}"]`) ?? null;
}

/** "sendBookingEvents": the guest's stay, or the invitation to add a booking. */
export function showStayEvents(run: Run, list: readonly Occurrence[] | 'ko', diary: Diary): void {
  // The diary is taken over even when the agenda has left the screen; only the drawing is skipped.
  run.state.currentDiary = diary;
  const target = pane(run, TAB_STAY);
  if (!target) return;
  let content: TemplateResult;
  if (list === 'ko') {
    const addBooking = run.offers.resolve('_AddNewBooking');
    content = html`${notice(run, 'messages.add_Booking_msg')}
    ${
      addBooking.offered
        ? html`<ion-button
            expand="block"
            class="agenda-add-booking"
            @click=${() => {
              run.shell.showIndicator();
              addBooking.op();
            }}
            >${`+ ${run.catalog.t('forms.isMyBooking')}`}</ion-button
          >`
        : nothing
    }`;
  } else {
    // A card reads the tab through this function: 1 while the stay tab is selected, and 2 when any
    // other is.
    content = list.length
      ? html`${cards(run, dated(run, list), () => (selectedTab(run) === TAB_STAY ? TAB_STAY : TAB_ALL))}`
      : notice(run, 'errors.no_events_booking');
  }
  fillWhenSeen(target, content, selectedTab(run) === TAB_STAY);
}

/** "sendedEventDates": the ALL tab for the chosen day. */
export function showDayEvents(run: Run, day: readonly Occurrence[], diary: Diary): void {
  const target = pane(run, TAB_ALL);
  if (!target) return;
  // Drawn at once, in sight or not. This also drops a full list still waiting for the tab, which
  // would otherwise replace the chosen day's events after the next paint.
  fill(
    target,
    html`${dayField(run, diary)}
    ${day.length ? cards(run, dated(run, day), () => TAB_ALL, true) : notice(run, 'errors.no_events_date')}`,
  );
}
