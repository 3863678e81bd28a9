/*
 * Builds the chat's main menu out of the server's lists of special rooms, groups and private
 * chats, turning them into one common entry shape that is drawn, searched and updated. `mainMenu`
 * draws the screen or, if the guest is already on it, swaps the entries in place; `unread` then
 * adds badges and previews to the entries held in the shared live `body`. Deleting takes an entry
 * out of that view at once, tells the server and asks for a new menu shortly after.
 * `state.chatView` records whether the menu is the current screen, and the redraw and the delayed
 * reload both depend on it.
 */
import { unescapeChatMarkup } from '../../../protocol/markup';
import { html, nothing, type TemplateResult } from 'lit-html';
import { addOutline, pinOutline, trashOutline } from 'ionicons/icons';
import type { Group, Private, SpecialRoom, UnreadRow } from '../../../protocol/records';
import { flagOn } from '../../../protocol/flags';
import { fresh } from '../core/frame/fresh';
import type { Run } from '../core/run';
import type { ChatState } from './state';
import { pictureImg } from '../core/picture';
import { flagOf } from './keys';
import { live, type Live } from '../core/frame/live';
import { focusRow, rowKeys } from '../core/row-keys';
import { searchNames } from '../core/shell/search-names';

/**
 * One shape for the three kinds, so that drawing and searching need not know the server records.
 * The callbacks close over the record they came from.
 */
export interface MenuEntry {
  kind: 'special' | 'group' | 'private';
  /**
   * Always converted with `Number`, since `rowOf` and `keepBadge` compare it with `===`.
   */
  roomId: number;
  /** The name its unread row names (whitespace turned into "_"). */
  key: string;
  title: string;
  hotelName: string;
  image: string;
  /** Special rooms: their description. */
  description: string;
  badge: number;
  /**
   * Null until an unread row has been matched, and drawn as an empty line; special rooms show
   * their description instead.
   */
  preview: string | null;
  onAvatar: () => void;
  onTap: () => void;
  /**
   * Null for an entry that cannot be deleted: its row then has no delete button, no Delete key and
   * no hint for screen readers.
   */
  onDelete: (() => void) | null;
}

/**
 * `entries` is the full list, whatever the search says; `draw` does the filtering, so clearing the
 * query brings back the hidden entries without asking the server.
 */
interface MenuView {
  entries: MenuEntry[];
  query: string;
}

/**
 * Replaces each whitespace character by itself: "Pool bar" becomes "Pool_bar", and two spaces
 * become two underscores. Entry keys and row names both go through it, so they compare equal.
 */
const unreadKey = (name: string) => name.replace(/\s/g, '_');

/** The unread row of an entry: by its room when the row names one, else by name. */
export function rowOf(
  rows: readonly UnreadRow[],
  e: Pick<MenuEntry, 'key' | 'roomId'>,
): UnreadRow | undefined {
  // A row with a room id is never tried by name, even if its id fits no entry; otherwise two rooms
  // with one name could take each other's counts. For an entry with id 20, a row with `room_id` 20
  // or "20" fits. The first fitting row wins.
  return rows.find((r) =>
    r.room_id !== undefined ? Number(r.room_id) === e.roomId : unreadKey(r.name) === e.key,
  );
}

/** The preview line of an unread row; the guest's own last message is theirs ("You"), not their nickname's. */
export function previewOf(
  row: UnreadRow,
  texts: { media: string; created: string; you: string },
  own: string | null,
): string {
  // With no user name stored `own` is null or empty, and then no message is shown as the guest's.
  const who = own && row.userName === own ? texts.you : (row.userName ?? '');
  // Empty and null mean different things here: '' is a message without text, shown as media under
  // its writer's name, and null is a chat with no message yet, shown without a writer. Both must
  // be handled before the text is unescaped.
  if (row.last_msg === '') return `${who}:  📷 ${texts.media}`;
  if (row.last_msg === null) return `- ${texts.created}`;
  return `${who}: ${unescapeChatMarkup(row.last_msg)}`;
}

export interface ChatMenu {
  mainMenu(
    rooms: readonly SpecialRoom[] | 'NULL',
    privates: readonly Private[] | 'NULL',
    groups: readonly Group[],
  ): void;
  unread(rows: readonly UnreadRow[]): void;
}

export function createMenu(
  run: Run,
  state: ChatState,
  ops: {
    loadMainMenu(hotel: string, reload?: boolean): void;
    newRoom(): void;
    getAllData(): void;
    deleteGroup(id: number | string, clientToStaff: boolean): void;
    deletePrivate(name: string): void;
  },
): ChatMenu {
  const { link, store, frame, shell, catalog, config } = run;
  // Stays set after the guest leaves the menu, so its being set does not prove that the menu is on
  // screen; `state.chatView` has to be checked for that.
  let body: Live<MenuView> | null = null;
  // True while `mainMenu` is inside its own `frame.show`. Without it the `onShown` listener would
  // take the menu's own appearance for another screen and reset the view kind just set.
  let drawing = false;
  // Whatever replaces the menu ends `estaenmain`.
  frame.onShown(() => {
    if (!drawing && state.chatView.kind === 'menu') state.chatView = { kind: 'none' };
  });
  const t = (k: Parameters<typeof catalog.t>[0]) => catalog.t(k);
  const uuid = () => store.get('UUID');

  // A row is one Tab stop; Delete removes a row that can go, and the focus moves to the row in its place.
  const deleteKeys = (remove: () => void) => {
    // The list and the index are taken before `remove`, because a row that has left the page has
    // no parent. Afterwards the same index holds the next row: of three rows, deleting index 1
    // focuses the new index 1, while deleting index 2 is capped to 1, the new last row. The rows
    // are read straight after `remove`, so the view must already be redrawn by then.
    const act = (row: HTMLElement): void => {
      const list = row.parentElement;
      const at = list ? [...list.children].indexOf(row) : -1;
      remove();
      const rows = list ? [...list.querySelectorAll(':scope > li')] : [];
      focusRow(rows[Math.min(at, rows.length - 1)]);
    };
    return rowKeys({ Delete: act, Backspace: act });
  };
  // Rows that cannot be deleted still need `rowKeys` for moving between their controls; they just
  // pass no action of their own.
  const noKeys = rowKeys({});

  // The main button is the row's first Tab stop, as the avatar and delete buttons start with
  // `tabindex` -1. `rowKeys` finds the controls through the `data-row-*` attributes, so a control
  // added to the row needs them too.
  function entryView(e: MenuEntry): TemplateResult {
    return html`<li
      class="chat-entry chat-${e.kind}"
      data-search-item
      data-room=${e.key}
      @keydown=${e.onDelete ? deleteKeys(e.onDelete) : noKeys}
    >
      <button
        class="chat-entry-avatar"
        data-row-control
        tabindex="-1"
        aria-label=${e.title}
        @click=${e.onAvatar}
      >
        ${pictureImg(config, e.image, '44px', { width: 44, height: 44 })}
      </button>
      <button
        class="chat-entry-main"
        data-row-control
        data-row-main
        aria-keyshortcuts=${e.onDelete ? 'Delete' : nothing}
        aria-describedby=${e.onDelete ? 'chat-delete-hint' : nothing}
        @click=${e.onTap}
      >
        <span class="chat-entry-title">
          ${e.kind === 'special' ? html`<ion-icon class="chat-pin" .icon=${pinOutline} aria-hidden="true"></ion-icon>` : nothing}
          <span class="chat-entry-name">${e.title}</span>${
            e.hotelName ? html`<span class="chat-entry-hotel"> - ${e.hotelName}</span>` : nothing
          }
          ${e.badge > 0 ? html`<ion-badge class="chat-badge">${e.badge}</ion-badge>` : nothing}
        </span>
        <span class="chat-entry-line">${e.kind === 'special' ? e.description : (e.preview ?? '')}</span>
      </button>
      ${
        e.onDelete
          ? html`<button
              class="chat-entry-delete"
              data-row-control
              tabindex="-1"
              aria-label=${`${t('sections.Chat.eliminar')}, ${e.title}`}
              @click=${e.onDelete}
            >
              <ion-icon .icon=${trashOutline} aria-hidden="true"></ion-icon>
            </button>`
          : nothing
      }
    </li>`;
  }

  function draw(v: MenuView): TemplateResult {
    // Trimmed and lowercased for the comparison only: " Kay " finds "Kayak", and a query of spaces
    // shows everything.
    const q = v.query.trim().toLowerCase();
    const shown = v.entries.filter((e) => q === '' || e.title.toLowerCase().includes(q));
    // Whether a section appears depends on all its entries, its rows on the filtered ones. A
    // search that matches no group therefore leaves the groups heading above an empty list.
    const section = (kind: MenuEntry['kind'], title: string | null) => {
      const all = v.entries.filter((e) => e.kind === kind);
      if (all.length === 0 && !(kind === 'private' && title)) return nothing;
      const list = shown.filter((e) => e.kind === kind);
      return html`${title ? html`<h3 class="chat-section">${title}</h3>` : nothing}
        <ul class="chat-entries">
          ${list.map(entryView)}
        </ul>`;
    };
    // The rows point to this one hint by its id through `aria-describedby`, so the id must stay
    // the same in both places.
    return html`<span id="chat-delete-hint" class="visually-hidden">${t('sections.Chat.delete_hint')}</span>
      ${section('special', null)}
      ${v.entries.some((e) => e.kind === 'group') ? section('group', t('sections.Chat.groups')) : nothing}
      ${v.entries.some((e) => e.kind === 'private') ? section('private', t('sections.Chat.privates')) : nothing}
      ${shown.length === 0 ? html`<p class="chat-empty">${t('sections.Chat.searchnotfound')}</p>` : nothing}`;
  }

  function mainMenu(
    rooms: readonly SpecialRoom[] | 'NULL',
    privates: readonly Private[] | 'NULL',
    groups: readonly Group[],
  ): void {
    run.App.firebaseLogin('Principal chat');
    if (run.App.checkLogged() !== true || !store.get('user')) return;
    // Must be read before the next line overwrites the view kind; it tells a redraw of the open
    // menu from an arrival out of another screen.
    const shownBefore = state.chatView.kind === 'menu';
    state.chatView = { kind: 'menu' };
    shell._closeMenu();
    frame.visibility_toolbar(true);
    link.emit('Count unread notifications', uuid(), store.get('DeviceID'));
    shell.stopIndicator();
    const me = uuid();
    const isStaff = store.get('userType') === 'staff';
    // Ids of special rooms that already have a group chat, so the guest sees the group and not
    // both. A group with `related_chat` 2 hides special room 2. The ids are compared as strings,
    // so 2 and "2" are the same room.
    const hidden = new Set(
      groups.flatMap((g) =>
        g.related_chat === null || g.related_chat === undefined ? [] : [String(g.related_chat)],
      ),
    );
    const entries: MenuEntry[] = [];
    if (rooms !== 'NULL') {
      for (const r of rooms) {
        if (hidden.has(String(r.id))) continue;
        const description = r.description ? r.description : config.hotel;
        entries.push({
          kind: 'special',
          roomId: Number(r.id),
          key: unreadKey(r.name),
          title: r.name,
          hotelName: r.hotelName,
          image: r.image || config.def_chat_specialrooms_image,
          description,
          badge: 0,
          preview: null,
          onAvatar: () => link.emit('Show Group Info', r.id, me),
          onTap: () => {
            shell.showIndicator();
            // The bot flag is tested first, so staff open a bot chat in the same way as guests.
            // For other rooms staff load the subgroup chats, and a guest starts a group with the
            // staff.
            if (flagOf(r.is_bot))
              link.emit('newBotChat', r.id, me, config.hotel, store.get('user'), description);
            else if (isStaff) link.emit('Load Subgroup chats', r.id, me, config.hotel, store.get('user'));
            else link.emit('New Client Staff Group', r.id, me, config.hotel, store.get('user'), description);
          },
          onDelete: null,
        });
      }
    }
    for (const g of groups) {
      const toStaff = flagOf(g.is_client_to_staff);
      entries.push({
        kind: 'group',
        roomId: Number(g.id),
        key: unreadKey(g.name),
        title: g.name,
        hotelName: g.hotelName,
        image: toStaff ? config.def_chat_specialrooms_image : g.image || config.def_chat_group_image,
        description: '',
        badge: 0,
        preview: null,
        onAvatar: () => link.emit('Show Group Info', g.id, me),
        onTap: () => {
          shell.showIndicator();
          link.emit('load group', String(g.id), me);
        },
        // Nobody leaves a default room of the hotel, so it offers no delete.
        onDelete: flagOf(g.is_default)
          ? null
          : () => removeEntry(Number(g.id), () => ops.deleteGroup(g.id, toStaff)),
      });
    }
    if (privates !== 'NULL') {
      for (const p of privates) {
        if (p.profile_id === me) continue;
        const own = store.get('user') ?? '';
        // The other person is the first part of the room name that is not the guest's own:
        // "anna_bob" gives "bob" for anna. If no part differs, the whole name is the title.
        const other = p.name.split('_').find((n) => n !== own) ?? p.name;
        entries.push({
          kind: 'private',
          roomId: Number(p.chat_room_id),
          key: unreadKey(p.name),
          title: other,
          hotelName: '',
          image: p.image || config.def_chat_user_image,
          description: '',
          badge: 0,
          preview: null,
          onAvatar: () => {
            shell.showIndicator();
            shell.getUserProfileData(p.profile_id, store.get('userType'));
          },
          onTap: () => {
            shell.showIndicator();
            link.emit('checkRoom', other, me);
          },
          onDelete: () => removeEntry(Number(p.chat_room_id), () => ops.deletePrivate(p.name)),
        });
      }
    }
    const back = () => {
      if (rooms === 'NULL' || privates === 'NULL') ops.loadMainMenu(config.hotel);
      else {
        shell.showIndicator();
        run.App.loadFeatures();
      }
    };
    frame.navBack(back);
    // All three conditions are needed: `body` alone may belong to a menu the guest has since left,
    // and the view kind was set to menu a moment ago for either case.
    if (body && state.chatView.kind === 'menu' && shownBefore) {
      // Drawn again while the guest is on it (a new message): the search and the scroll stay.
      body.update({ ...body.view(), entries: entries.map((e) => keepBadge(e, body?.view().entries ?? [])) });
      link.emit('Load all mesages', me, store.get('userType'));
      return;
    }
    // An arrival from another screen gets a new live view, so the search starts empty and no
    // badges are carried over.
    const drawn = live<MenuView>({ entries, query: '' }, draw, 'chat-menu-body');
    body = drawn;
    const plus = isStaff || flagOn(config.chat_client_client);
    drawing = true;
    frame.show(
      fresh(
        html`<section class="chat-menu" data-screen="chat-menu">
          <div class="chat-menu-tools">
            <ion-searchbar
              class="chat-search"
              placeholder=${t('sections.Chat.search')}
              ${searchNames(t('sections.Chat.search'), t('a11y.clear_search'))}
              debounce="0"
              @ionInput=${(e: CustomEvent<{ value?: string | null }>) => {
                drawn.update({ ...drawn.view(), query: String(e.detail?.value ?? '') });
              }}
            ></ion-searchbar>
            ${
              plus
                ? html`<button
                    class="chat-directory"
                    aria-label=${t('sections.Chat.users_groups')}
                    @click=${() => {
                      shell.showIndicator();
                      ops.getAllData();
                    }}
                  >
                    <ion-icon .icon=${addOutline} aria-hidden="true"></ion-icon>
                  </button>`
                : nothing
            }
          </div>
          ${drawn.template}
          <button
            class="chat-new-group"
            aria-label=${t('sections.Chat.new_group')}
            @click=${() => {
              shell.showIndicator();
              ops.newRoom();
            }}
          >
            <ion-icon .icon=${addOutline} aria-hidden="true"></ion-icon>
          </button>
        </section>`,
      ),
      { title: t('sections.Chat.conversations'), transition: true },
    );
    drawing = false;
    link.emit('switchRoom', '#menu', me);
    // Sent after `body` is in place, because `unread` drops the rows if there is no body to put
    // them in.
    link.emit('Load all mesages', me, store.get('userType'));
  }

  /** An entry drawn again keeps its badge and preview until the unread rows come. */
  function keepBadge(e: MenuEntry, before: readonly MenuEntry[]): MenuEntry {
    // The kind is compared as well as the id, so that a group and a special room with the same
    // number do not take over each other's badge.
    const was = before.find((b) => b.kind === e.kind && b.roomId === e.roomId);
    return was ? { ...e, badge: was.badge, preview: was.preview } : e;
  }

  // The row goes from the view before `act` tells the server, so the guest sees the result at once
  // and `deleteKeys` can focus the next row. The reload 300 ms later replaces this local view with
  // the server's list.
  function removeEntry(roomId: number, act: () => void): void {
    if (body)
      body.update({ ...body.view(), entries: body.view().entries.filter((e) => e.roomId !== roomId) });
    act();
    // Drawn again from the server only while the guest is still on it: its answer would draw the
    // menu over whatever screen the guest has gone on to.
    setTimeout(() => {
      if (state.chatView.kind === 'menu') ops.loadMainMenu(config.hotel, true);
    }, 300);
  }

  return {
    mainMenu,
    unread(rows) {
      if (!body) return;
      const texts = {
        media: t('sections.Chat.media'),
        created: t('sections.Chat.created_chat'),
        you: t('sections.Chat.you'),
      };
      const own = store.get('user');
      // Entries without a row in this batch are returned as they are and keep their badge and
      // preview, so a partial list of rows does no harm to the others.
      const entries = body.view().entries.map((e) => {
        const row = rowOf(rows, e);
        if (!row) return e;
        // The count may come as text. Anything that is not a finite number above 0 ends up as 0:
        // "3" gives 3, "abc" gives NaN and so 0, and -1 gives 0.
        const n = Number(row.unread_msg);
        return {
          ...e,
          // A count of 0 clears the badge: read elsewhere, it must not stay.
          badge: Number.isFinite(n) && n > 0 ? n : 0,
          preview: e.kind === 'special' ? null : previewOf(row, texts, own),
        };
      });
      body.update({ ...body.view(), entries });
    },
  };
}
