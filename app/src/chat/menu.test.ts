/*
 * Drives the chat menu from the server's side through a test harness: a fake peer sends lists of
 * rooms and unread rows, and the tests read the resulting DOM or the messages the peer got back.
 * One helper opens the menu with the given rooms and stores the harness in a shared variable, so
 * it has to run first in a test. After messages or key presses that lead to a redraw the tests
 * await a flush before they read the page. The cases cover the matching of unread rows, previews,
 * redraws, keyboard use and the limiting of repeated requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Group, SpecialRoom, UnreadRow } from '../../../protocol/records';
import { $, $$, contentHarness, GUEST } from '../test/content-harness';
import type { Harness } from '../test/harness';

/**
 * Shared by the whole file: `menu` puts a new harness here and `afterEach` disposes it. The
 * optional call covers a test that fails before a harness exists.
 */
let h: Harness;
afterEach(() => h?.dispose());

const special = (o: Partial<SpecialRoom>): SpecialRoom => ({
  id: 1,
  name: 'Concierge',
  hotelName: 'Velmora',
  description: 'Ask us',
  image: '',
  is_bot: 1,
  ...o,
});
/**
 * With `related_chat` null the group hides no special room, and without `is_default` it can be
 * deleted; a case overrides just the field it is about.
 */
const group = (o: Partial<Group>): Group => ({
  id: 10,
  name: 'Beach',
  hotelName: 'Velmora',
  image: '',
  is_client_to_staff: 0,
  related_chat: null,
  ...o,
});
/**
 * There is no `room_id` by default, so such a row would be matched by its name; the cases here
 * that send rows add the id.
 */
const row = (o: Partial<UnreadRow>): UnreadRow => ({
  name: 'Beach',
  unread_msg: 0,
  last_msg: 'hi',
  userName: 'bob',
  ...o,
});

/**
 * Privates go in as an empty list, which is different from the string 'NULL' that `mainMenu` also
 * accepts. The flush lets the menu reach the DOM before a test queries it.
 */
async function menu(rooms: SpecialRoom[], groups: Group[]): Promise<void> {
  h = await contentHarness();
  h.peer.send('Send Rooms', rooms, [], groups);
  await h.flush();
}

/** Badge and preview of each group entry, by its title. */
const groupLines = () =>
  $$(h, '.chat-group').map((e) => [
    e.querySelector('.chat-entry-name')?.textContent,
    e.querySelector('.chat-badge')?.textContent ?? null,
    e.querySelector('.chat-entry-line')?.textContent,
  ]);

describe('chat menu', () => {
  // Both cases would fail if rows were matched by name. In the first, group 20 hides special room
  // 2, and the first row called Concierge has count 0 while the group's own has 3. In the second,
  // the rows arrive as 11 then 10, so a name match would give both Beach entries the badge 2.
  it.each([
    [
      'the bot chat and its special room share a name',
      [special({ id: 1, name: 'Reception', is_bot: 0 }), special({ id: 2 })],
      [group({ id: 20, name: 'Concierge', related_chat: 2 })],
      [
        row({ name: 'Concierge', room_id: 2, unread_msg: 0, last_msg: null }),
        row({
          name: 'Concierge',
          room_id: 20,
          unread_msg: 3,
          last_msg: 'Breakfast is at 7',
          userName: 'Concierge',
        }),
      ],
      [['Concierge', '3', 'Concierge: Breakfast is at 7']],
    ],
    [
      'two groups share a name',
      [],
      [group({ id: 10 }), group({ id: 11 })],
      [
        row({ room_id: 11, unread_msg: 2, last_msg: 'second' }),
        row({ room_id: 10, unread_msg: 1, last_msg: 'first' }),
      ],
      [
        ['Beach', '1', 'bob: first'],
        ['Beach', '2', 'bob: second'],
      ],
    ],
  ])('matches unread rows by room when %s', async (_case, rooms, groups, rows, shown) => {
    await menu(rooms, groups);
    h.peer.send('LoadUnreadMessages', rows);
    await h.flush();
    expect(groupLines()).toEqual(shown);
  });

  // An empty `last_msg` stands for a picture. The two spaces after the colon in that expected line
  // are part of the format `previewOf` builds.
  it.each([
    ['another guest’s message', 'bob', 'hi', 'bob: hi'],
    ['the guest’s own message', 'anna', 'hi', 'You: hi'],
    ['the guest’s own picture', 'anna', '', 'You:  📷 Media'],
  ])('previews %s under its writer’s name, the guest’s own as "You"', async (_case, userName, last, line) => {
    await menu([], [group({})]);
    h.peer.send('LoadUnreadMessages', [row({ room_id: 10, userName, last_msg: last })]);
    await h.flush();
    expect(groupLines()).toEqual([['Beach', null, line]]);
  });

  it('clears a badge when its count drops to 0', async () => {
    await menu([], [group({})]);
    h.peer.send('LoadUnreadMessages', [row({ room_id: 10, unread_msg: 4 })]);
    await h.flush();
    // The entry has a badge of 4 by now. The second row must overwrite it with 0, which draws no
    // badge, while the preview stays.
    h.peer.send('LoadUnreadMessages', [row({ room_id: 10, unread_msg: 0 })]);
    await h.flush();
    expect(groupLines()).toEqual([['Beach', null, 'bob: hi']]);
  });

  it('keeps the search text and the screen when a new message redraws it', async () => {
    await menu([], [group({ id: 10, name: 'Beach' }), group({ id: 11, name: 'Kayak' })]);
    // Kept to compare by identity later: `toBe` passes only if the same section element is still
    // on the page, so a redraw through a new `frame.show` would fail the test.
    const screen = $(h, '.chat-menu');
    $(h, '.chat-search').dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'kay' } }));
    await h.flush();
    h.peer.send('LoadNewMessages');
    await h.flush();
    // `of` gives whole messages with the event name at index 0, so `slice(4)` looks at the two
    // trailing arguments alone.
    expect(h.peer.of('Main Menu').at(-1)?.slice(4)).toEqual([null, true]);
    h.peer.send(
      'Send Rooms',
      [],
      [],
      [
        group({ id: 10, name: 'Beach' }),
        group({ id: 11, name: 'Kayak' }),
        group({ id: 12, name: 'Kayak club' }),
      ],
    );
    await h.flush();
    expect($(h, '.chat-menu')).toBe(screen);
    // The query "kay" still applies to the new list: Beach stays out, and Kayak club, which was
    // not there when the guest typed, comes in.
    expect(groupLines().map((g) => g[0])).toEqual(['Kayak', 'Kayak club']);
  });

  it('offers no delete on a default room of the hotel', async () => {
    await menu(
      [],
      [group({ id: 10, name: 'Velmora guests', is_default: 1 }), group({ id: 11, name: 'Kayak' })],
    );
    expect($$(h, '.chat-group').map((e) => e.querySelector('.chat-entry-delete') !== null)).toEqual([
      false,
      true,
    ]);
  });
});

describe('a row of the rooms list for the keyboard', () => {
  const rows = () => $$(h, '.chat-group');
  // Buttons with a `tabIndex` of -1 can still take focus from code but are skipped by Tab, so what
  // is left here is what Tab would stop at.
  const tabStops = (li: HTMLElement) =>
    [...li.querySelectorAll<HTMLElement>('button')].filter((b) => b.tabIndex >= 0).map((b) => b.className);
  // The event starts at the focused element and has to bubble, because the key handler sits on the
  // row's `li` and not on its buttons.
  const press = (key: string) =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );

  it('is one Tab stop; the arrow keys reach its other controls, which then take the stop', async () => {
    await menu([], [group({ id: 10, name: 'Beach' }), group({ id: 11, name: 'Kayak' })]);
    expect(rows().map(tabStops)).toEqual([['chat-entry-main'], ['chat-entry-main']]);
    const [beach] = rows();
    beach.querySelector<HTMLElement>('.chat-entry-main')!.focus();
    press('ArrowRight');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Delete, Beach');
    expect(tabStops(beach)).toEqual(['chat-entry-delete']);
    // Home goes to the row's first control, the avatar button, whose label is the bare title. One
    // step right of it is the main button, which has no `aria-label` and is therefore checked by
    // class.
    press('Home');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Beach');
    press('ArrowRight');
    expect(document.activeElement?.className).toBe('chat-entry-main');
  });

  it('tells a screen reader its Delete key, and Delete removes it, the focus going to the row in its place', async () => {
    await menu([], [group({ id: 10, name: 'Beach' }), group({ id: 11, name: 'Kayak' })]);
    const main = rows()[0].querySelector<HTMLElement>('.chat-entry-main')!;
    expect(main.getAttribute('aria-keyshortcuts')).toBe('Delete');
    const hint = document.getElementById(main.getAttribute('aria-describedby') ?? '');
    expect(hint?.textContent).toBe('Press Delete to delete this chat');
    main.focus();
    // Drops the messages sent while the menu opened, so that the later check sees what the key
    // press caused.
    h.peer.clear();
    press('Delete');
    await h.flush();
    expect(h.peer.of('User Leaves group')).toEqual([['User Leaves group', 10, GUEST.UUID]]);
    expect(rows().map((r) => r.querySelector('.chat-entry-name')?.textContent)).toEqual(['Kayak']);
    // Beach was at index 0; once it is gone Kayak has that index, and the focus must land there
    // instead of falling back to the page body.
    expect(document.activeElement?.closest('.chat-group')?.textContent).toContain('Kayak');
    expect(document.activeElement?.className).toBe('chat-entry-main');
  });

  it('a default room of the hotel, which nobody leaves, ignores Delete', async () => {
    await menu([], [group({ id: 10, name: 'Velmora guests', is_default: 1 })]);
    const main = rows()[0].querySelector<HTMLElement>('.chat-entry-main')!;
    expect(main.hasAttribute('aria-keyshortcuts')).toBe(false);
    main.focus();
    h.peer.clear();
    press('Delete');
    await h.flush();
    // An empty list of names means that the key press sent nothing at all, not merely no leave
    // message.
    expect(h.peer.names()).toEqual([]);
    expect(rows()).toHaveLength(1);
  });
});

describe('a burst of new messages', () => {
  it('asks for the menu and the count once at a time, and once more after the answers', async () => {
    await menu([], [group({})]);
    h.peer.clear();
    // No flush and no answer come between these 300 notices, so the first request of each kind is
    // still open and the other 299 must fold into one later request.
    for (let i = 0; i < 300; i++) h.peer.send('LoadNewMessages');
    expect([h.peer.of('Main Menu').length, h.peer.of('Refresh').length]).toEqual([1, 1]);
    // Answering both open requests releases the single repeat of each, which takes the totals from
    // 1 to 2.
    h.peer.send('Send Rooms', [], [], [group({})]);
    h.peer.send('Send Count', [{ 'COUNT(*)': 300 }]);
    await h.flush();
    expect([h.peer.of('Main Menu').length, h.peer.of('Refresh').length]).toEqual([2, 2]);
  });
});
