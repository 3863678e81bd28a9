/*
 * Checks which room is entered again when a 'Set User' record arrives, depending on the screen in
 * view. Each test opens a screen, flushes, and clears the recorded messages before the record is
 * sent, so that only the messages it causes are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { User } from '../../../protocol/records';
import { contentHarness } from '../test/content-harness';
import type { Harness } from '../test/harness';

let h: Harness;
// The optional call covers a harness that failed to start, which leaves h unset.
afterEach(() => h?.dispose());

const user = (o: Partial<User> = {}): User[] => [
  { id: 'p-1', user: 'anna', type: 'client', image: '', ...o },
];

const showMenu = () => h.peer.send('Send Rooms', [], [], []);
/**
 * The room id 31 is what the test later expects back as 'Room_31'.
 */
const openBob = () =>
  h.peer.send('checkRoom', [{ id: 31, user: 'bob' }], false, true, 'bob', [{ id: 'p-2' }]);

describe('a new user record while the chat shows', () => {
  it.each([
    ['the rooms menu', showMenu, ['switchRoom', '#menu', 'p-1']],
    ['a conversation', openBob, ['switchRoom', 'Room_31', 'p-1']],
  ])('re-enters %s the user is looking at', async (_n, open, expected) => {
    h = await contentHarness();
    open();
    await h.flush();
    h.peer.clear();
    h.peer.send('Set User', user());
    expect(h.peer.of('switchRoom')).toEqual([expected]);
  });

  it('stays away from a conversation while the app is out of sight', async () => {
    h = await contentHarness();
    openBob();
    await h.flush();
    h.platform.fire.active(false);
    h.peer.clear();
    h.peer.send('Set User', user());
    // The conversation is still the last screen opened, yet 'nochat' is sent in place of
    // 'Room_31'.
    expect(h.peer.of('switchRoom')).toEqual([['switchRoom', 'nochat', 'p-1']]);
  });

  it.each([
    ['going home', () => h.run.App.loadFeatures()],
    ['opening the directory', () => h.peer.send('SendedData', [], [], null)],
  ])('re-enters nothing after %s', async (_n, leave) => {
    // The menu is opened first, so that there is a room to re-enter if leaving did not clear it.
    h = await contentHarness();
    showMenu();
    await h.flush();
    leave();
    await h.flush();
    h.peer.clear();
    h.peer.send('Set User', user());
    expect(h.peer.of('switchRoom')).toEqual([]);
  });
});
