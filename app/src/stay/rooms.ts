import { html } from 'lit-html';
import type { Room } from '../../../protocol/records';
import type { IdLike } from '../../../protocol/scalars';
import { fresh } from '../core/frame/fresh';
import type { Run } from '../core/run';
import { numberOf } from './booking-rules';

const NBSP = '\u00a0';

/** Persons in a room; counts may arrive as text, and an unreadable one counts as none. */
export function personsIn(room: Pick<Room, 'adults' | 'children'>): number {
  const n = (v: unknown) => {
    const x = numberOf(v);
    return Number.isFinite(x) && x > 0 ? Math.floor(x) : 0;
  };
  return n(room.adults) + n(room.children);
}

/** The entry of a room in the list: its position (not its number) and how many persons it holds. */
export function roomEntryText(run: Run, position: number, room: Room): string {
  const t = run.catalog.t;
  return `${t('sections.room')}${NBSP}${position}${NBSP}-\t${personsIn(room)}${NBSP}${t('forms.guest')}/es`;
}

function openRoom(run: Run, room: Room, bookingId: IdLike): void {
  run.shell.showIndicator();
  run.link.emit(
    'getGuestsFromRoom',
    room.id,
    room.adults,
    room.children,
    room.external_booking_id,
    bookingId,
  );
}

/** `_seeRoomsInBooking`: the rooms of a booking, each opening its guest form. */
export function seeRoomsInBooking(run: Run, rooms: readonly Room[], bookingId: IdLike): void {
  const t = run.catalog.t;
  run.frame.show(
    fresh(
      html`<div class="booking-rooms" data-screen="booking-rooms">
        ${
          rooms.length === 0
            ? html`<p class="rooms-none">${t('sections.profile.noRooms').toUpperCase()}</p>`
            : html`<h3 class="rooms-heading">${t('sections.profile.books.select_room')}</h3>
                <ion-list lines="full">
                  ${rooms.map(
                    (room, i) =>
                      html`<ion-item button class="room-entry" @click=${() => openRoom(run, room, bookingId)}
                        >${roomEntryText(run, i + 1, room)}</ion-item
                      >`,
                  )}
                </ion-list>`
        }
      </div>`,
    ),
    { transition: true },
  );
  run.frame.navBack(() => run.App.loadProfile());
  run.frame.setTitle(t('sections.rooms').toUpperCase());
  run.shell.stopIndicator();
}
