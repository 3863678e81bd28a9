/*
 * Drives the group popup and the new group form from the outside: server events go in through the
 * harness peer, clicks land on the rendered DOM, and the checks read either the page or what was
 * emitted back. Each test builds its own harness, and flush is awaited before the page is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../../../protocol/records';
import { contentHarness, GUEST } from '../../test/content-harness';
import type { Harness } from '../../test/harness';

/**
 * Shared so that afterEach can dispose of whichever harness the test made; the optional call
 * covers a test that failed before making one.
 */
let h: Harness;
afterEach(() => h?.dispose());

/**
 * A plain, unblocked member of room 12; a test overrides just the fields it cares about.
 */
const member = (o: Partial<Member>): Member => ({
  chat_room_id: 12,
  profile_id: 'p-2',
  user: 'bob',
  image: '',
  is_owner: 0,
  Is_banned: 0,
  ...o,
});
const group = { name: 'Hiking club', description: 'Trails', image: '', is_default: 0, is_client_to_staff: 0 };
/**
 * The guest, as anna, owns the group, which is what puts the block and delete buttons on bob's
 * row.
 */
const members = (banned: 0 | 1) => [
  member({ profile_id: GUEST.UUID, user: 'anna', is_owner: 1 }),
  member({ Is_banned: banned }),
];
/**
 * Queried afresh on each call, so a redraw never leaves a test holding an old element.
 */
const popup = () => document.querySelector<HTMLElement>('.recorded-popup');

describe('group popup', () => {
  it('is drawn again in place when the group comes back after blocking a member, never stacked', async () => {
    h = await contentHarness();
    h.peer.send('Sended Group Info', members(0), [group], [{ is_muted: false }]);
    // The click is optional-chained and would pass silently if the button were absent; the counts
    // of emitted events at the end catch that.
    popup()?.querySelector<HTMLElement>('.chat-member-block')?.click();
    h.peer.send('Sended Group Info', members(1), [group], [{ is_muted: false }]);
    // The group came back with bob blocked, so the same button now has to emit the opposite event.
    popup()?.querySelector<HTMLElement>('.chat-member-block')?.click();
    h.peer.send('Sended Group Info', members(0), [group], [{ is_muted: false }]);
    await h.flush();
    expect(h.shell.popupTexts()).toHaveLength(1);
    expect(h.peer.of('ban user group')).toHaveLength(1);
    expect(h.peer.of('undban user group')).toHaveLength(1);
  });

  it.each([
    ['a member', 0 as const, ['Block, bob', 'Delete, bob']],
    ['a blocked member', 1 as const, ['Unblock, bob', 'Delete, bob']],
  ])('names the buttons of %s by what they do and to whom', async (_case, banned, names) => {
    h = await contentHarness();
    h.peer.send('Sended Group Info', members(banned), [group], [{ is_muted: false }]);
    await h.flush();
    // Document order matters here: the block button comes before the delete button in the row.
    const buttons = popup()?.querySelectorAll('[data-member="bob"] button') ?? [];
    expect([...buttons].map((b) => b.getAttribute('aria-label'))).toEqual(names);
  });

  it("one's own Administrator entry opens nothing", async () => {
    h = await contentHarness();
    h.peer.send('Sended Group Info', members(0), [group], [{ is_muted: false }]);
    await h.flush();
    const own = popup()?.querySelector('[data-member="anna"]');
    expect(own?.textContent).toContain('Administrator');
    expect(own?.querySelector('button')).toBeNull();
  });

  it('opens the picture picker for the group on a tap on its picture', async () => {
    h = await contentHarness();
    const picker = vi.spyOn(h.run.App, 'changePicture');
    h.peer.send('Sended Group Info', members(0), [group], [{ is_muted: false }]);
    // Sent twice on purpose: the second draw must not attach a second picker to the same button,
    // so one call is expected in total.
    h.peer.send('Sended Group Info', members(0), [group], [{ is_muted: false }]);
    await h.flush();
    expect(picker.mock.calls.map((c) => [c[0].className, c[1], c[2]])).toEqual([
      ['chat-group-picture-change', 2, 12],
    ]);
  });
});

describe('new group', () => {
  it('keeps the Public switch through the member picker', async () => {
    h = await contentHarness();
    h.peer.send('Send Rooms', [], [], []);
    await h.flush();
    h.run.frame.contentElement().querySelector<HTMLElement>('.chat-new-group')?.click();
    await h.flush();
    const form = () => h.run.frame.contentElement();
    const box = () => form().querySelector<HTMLInputElement>('.chat-public input');
    // Setting checked from code fires no event, so change is dispatched by hand for the form to
    // notice it.
    box()!.checked = true;
    box()!.dispatchEvent(new Event('change'));
    form().querySelector<HTMLElement>('.chat-members-field')?.click();
    // The form's state travels with the request for users, and the reply below hands it back with
    // public still 1.
    const pending = h.peer.of('invite users')[0]?.[2];
    expect(pending).toMatchObject({ public: 1 });
    h.peer.send(
      'Users for invite',
      [{ user: 'bob', image: '', type: 'client' }],
      { groupname: '', users: '', description: '', public: 1 },
      null,
    );
    await h.flush();
    form().querySelector<HTMLElement>('.chat-picker .chat-entry-main')?.click();
    form().querySelector<HTMLElement>('.chat-confirm')?.click();
    await h.flush();
    // Asked of the form drawn after the picker was confirmed, since box() queries again.
    expect(box()?.checked).toBe(true);
    expect(form().querySelector('.chat-public')?.textContent).toContain('Publico');
  });
});
