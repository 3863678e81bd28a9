/*
 * Drives an open chat conversation in a test harness, covering file attachments and the message
 * list. `withBob` comes first in each test: it creates the shared `h` and opens the room that
 * `msg` records belong to. Server events are then pushed through `h.peer`, and downloads are
 * answered by `h.platform.fakeFiles`, which also records what was requested, kept and opened. Work
 * continues asynchronously after an event or a click, so tests flush before they compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Msg } from '../../../protocol/records';
import { $, $$, contentHarness, GUEST } from '../test/content-harness';
import type { Harness } from '../test/harness';

let h: Harness;
afterEach(() => h?.dispose());

const BOB = 'p-2';
/**
 * By default a message from bob that the guest has already read, in the room `withBob` opens. The
 * overrides are spread last and win, so a test names just the fields it is about.
 */
const msg = (o: Partial<Msg>): Msg => ({
  id: 1,
  room_id: 31,
  profile_id: BOB,
  user: 'bob',
  image: '',
  message: 'hello',
  file: null,
  file_type: null,
  created: '2026-12-24T10:00:00',
  is_read: 0,
  profiles_in_room: 2,
  did_i_read: 1,
  ...o,
});

/** The private conversation with bob, as "checkRoom" opens it. */
async function withBob(): Promise<Harness> {
  h = await contentHarness();
  h.peer.send('checkRoom', [{ id: 31, user: 'bob' }], false, true, 'bob', [{ id: BOB }]);
  await h.flush();
  return h;
}

const texts = () => $$(h, '.chat-list .chat-bubble .chat-message').map((b) => b.textContent?.trim());

/** A download answer whose body the test hands over chunk by chunk. */
function streamed(total: number | null, status = 200) {
  // The stream calls `start` during its construction, so `ctl` is set before `push` or `end` can
  // be called. Chunks pushed before anyone reads wait in the stream's queue. With `total` null the
  // answer has no Content-Length.
  let ctl!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      ctl = c;
    },
  });
  // A misconfigured server's type is not what the kept copy opens as.
  const headers: Record<string, string> = { 'Content-Type': 'text/html' };
  if (total !== null) headers['Content-Length'] = String(total);
  return {
    response: new Response(body, { status, headers }),
    push: (bytes: number) => ctl.enqueue(new Uint8Array(bytes)),
    end: () => ctl.close(),
  };
}

/** Records what the progress bar showed. */
function watchProgress() {
  // Replaces the progress bar of the current `h.shell`, so call it after `withBob` and before the
  // tap. `shown` and `hidden` count calls; equal numbers mean that no bar was left on screen.
  const seen = { values: [] as number[], shown: 0, hidden: 0 };
  vi.spyOn(h.shell, 'progress').mockImplementation(() => {
    seen.shown++;
    return {
      set: (p) => seen.values.push(p),
      hide: () => seen.hidden++,
    };
  });
  return seen;
}

describe('video and PDF attachments', () => {
  it('downloads on the first tap with its progress, then opens the kept copy without downloading', async () => {
    await withBob();
    h.peer.send('updateUserChat', [msg({ id: 5, file: 'menu_2026-12', file_type: 'pdf' })]);
    await h.flush();
    const progress = watchProgress();
    const answer = streamed(300);
    h.platform.fakeFiles.respond = async () => answer.response;

    $(h, '.chat-file .chat-open').click();
    await h.flush();
    expect(h.platform.fakeFiles.requested).toEqual(['/img/appuploads/menu_2026-12.pdf']);
    answer.push(100);
    await h.flush();
    answer.push(199);
    await h.flush();
    // 299 of 300 bytes have come: the file must not be opened before the download is complete.
    expect(h.platform.fakeFiles.opened).toEqual([]);
    answer.push(1);
    answer.end();
    await h.flush();

    // Percentages are rounded down: 100 of 300 gives 33, and 299 of 300 gives 99 although it is
    // 99.67, so 100 appears only when all bytes are in.
    expect(progress.values).toEqual([0, 33, 99, 100]);
    expect(progress.hidden).toBe(1);
    // The type follows the message's `file_type`; the answer itself was labelled text/html.
    expect(h.platform.fakeFiles.kept.get('menu_2026-12.pdf')).toMatchObject({
      size: 300,
      type: 'application/pdf',
    });
    expect(h.platform.fakeFiles.opened).toEqual(['menu_2026-12.pdf']);

    $(h, '.chat-file .chat-open').click();
    await h.flush();
    // The second tap finds the kept copy: no new request and no new bar, just another opening.
    expect(h.platform.fakeFiles.requested).toHaveLength(1);
    expect(progress.shown).toBe(1);
    expect(h.platform.fakeFiles.opened).toEqual(['menu_2026-12.pdf', 'menu_2026-12.pdf']);
  });

  it('shows no percentage when the size is not told, and still opens the file', async () => {
    await withBob();
    h.peer.send('updateUserChat', [msg({ id: 5, file: 'tour', file_type: 'MP4' })]);
    await h.flush();
    const progress = watchProgress();
    const answer = streamed(null);
    h.platform.fakeFiles.respond = async () => answer.response;
    $(h, '.chat-file .chat-open').click();
    answer.push(10);
    answer.end();
    await h.flush();
    // Without a total there is nothing to divide by, so the bar appears and goes without being
    // given a value. The file name keeps the upper-case ending from the message.
    expect(progress.values).toEqual([]);
    expect(progress.hidden).toBe(1);
    expect(h.platform.fakeFiles.opened).toEqual(['tour.MP4']);
  });

  // The alert carries the HTTP status, or 0 when the request failed before any answer came.
  // Nothing is kept after a failure, so the second tap makes a second request.
  it.each([
    ['an answer with an error status', async () => streamed(10, 404).response, 404],
    ['no answer at all', () => Promise.reject(new TypeError('offline')), 0],
  ])('%s: the bar goes, the alert tells the code, a second tap tries again', async (_case, respond, code) => {
    await withBob();
    h.peer.send('updateUserChat', [msg({ id: 5, file: 'menu', file_type: 'pdf' })]);
    await h.flush();
    const progress = watchProgress();
    h.platform.fakeFiles.respond = respond;
    $(h, '.chat-file .chat-open').click();
    await h.flush();
    expect(h.shell.alerts.map((a) => a.text)).toEqual([`Problem with Download: ${code}`]);
    expect(progress.hidden).toBe(progress.shown);
    expect(h.platform.fakeFiles.opened).toEqual([]);
    $(h, '.chat-file .chat-open').click();
    await h.flush();
    expect(h.platform.fakeFiles.requested).toHaveLength(2);
  });

  // The name becomes part of the requested path, so it is checked before anything is asked for.
  // The last row is refused for its length alone: 129 plain letters.
  it.each([
    ['a name climbing out of the folder', '../../config', 'pdf'],
    ['a name with a slash', 'a/b', 'pdf'],
    ['a name with a blank', 'my menu', 'pdf'],
    ['a name too long', 'x'.repeat(129), 'avi'],
  ])('refuses %s without asking for it', async (_case, file, type) => {
    await withBob();
    h.peer.send('updateUserChat', [msg({ id: 5, file, file_type: type })]);
    await h.flush();
    const progress = watchProgress();
    // A good answer is ready, so a request that slipped through would succeed and show up in the
    // lists below.
    h.platform.fakeFiles.respond = async () => streamed(1).response;
    $(h, '.chat-file .chat-open').click();
    await h.flush();
    expect(h.platform.fakeFiles.requested).toEqual([]);
    expect(progress.shown).toBe(0);
    expect(h.platform.fakeFiles.opened).toEqual([]);
  });
});

describe('the message list', () => {
  const typeAndSend = (text: string) => {
    const field = h.run.frame.chatAreaElement().querySelector<HTMLTextAreaElement>('.chat-input');
    if (!field) throw new Error('no message field');
    field.value = text;
    h.run.frame.chatAreaElement().querySelector<HTMLElement>('.chat-send')?.click();
  };
  // In these entries place 1 holds the text and place 7 the client id, which ties the server's
  // copy to the message shown as pending.
  const sent = () => h.peer.of('sendchat');
  const own = (o: Partial<Msg>) => msg({ profile_id: GUEST.UUID, user: GUEST.user, ...o });

  it('shows a message once: pending, then as the server copy with the same client id, however often it comes', async () => {
    await withBob();
    typeAndSend('See you at 8');
    await h.flush();
    expect(texts()).toEqual(['See you at 8']);
    expect($$(h, '.chat-pending')).toHaveLength(1);
    const clientId = sent()[0]?.[7];
    expect(typeof clientId).toBe('string');

    const copy = own({ id: 9, message: 'See you at 8', client_id: String(clientId) });
    // The same copy arrives twice as a single new message and later again inside the room's list.
    // The client id replaces the pending bubble the first time, and the repeats must add nothing.
    h.peer.send('updateUserChat', [copy], 1);
    h.peer.send('updateUserChat', [copy], 1);
    await h.flush();
    expect(texts()).toEqual(['See you at 8']);
    expect($$(h, '.chat-pending')).toHaveLength(0);
    h.peer.send('updateUserChat', [msg({ id: 8, message: 'Earlier' }), copy]);
    await h.flush();
    expect(texts()).toEqual(['Earlier', 'See you at 8']);
  });

  it('sends an unconfirmed message again once after a reconnection, and not after it is confirmed', async () => {
    await withBob();
    typeAndSend('Lost on the way');
    await h.flush();
    const clientId = String(sent()[0]?.[7]);
    h.peer.disconnect();
    await h.flush();
    h.peer.connect();
    await h.flush();
    // Re-entering the room after the reconnection, the server's list does not have it.
    h.peer.send('updateUserChat', [msg({ id: 8, message: 'Earlier' })]);
    await h.flush();
    // The repeat carries the same client id as the first attempt. With a new one, the later
    // confirmation could not be matched to both, and the message might appear twice.
    expect(sent().map((e) => [e[1], e[7]])).toEqual([
      ['Lost on the way', clientId],
      ['Lost on the way', clientId],
    ]);
    expect(texts()).toEqual(['Earlier', 'Lost on the way']);

    // Confirmed first as a single message and then in the full list; neither may trigger a third
    // sending.
    h.peer.send('updateUserChat', [own({ id: 9, message: 'Lost on the way', client_id: clientId })], 1);
    h.peer.send('updateUserChat', [
      msg({ id: 8, message: 'Earlier' }),
      own({ id: 9, message: 'Lost on the way', client_id: clientId }),
    ]);
    await h.flush();
    expect(sent()).toHaveLength(2);
    expect(texts()).toEqual(['Earlier', 'Lost on the way']);
  });

  it('hides messages of a blocked sender and reports none of them as read, unless read once', async () => {
    await withBob();
    // The block list arrives before the messages, so it is already known when they are drawn.
    h.peer.send('Set Banned users', [{ banned_profile_id: BOB, profile_id: GUEST.UUID, name: 'bob' }]);
    h.peer.send('updateUserChat', [
      msg({ id: 1, message: 'Hidden', did_i_read: 0 }),
      msg({ id: 2, message: 'Read by one', is_read: 1 }),
      own({ id: 3, message: 'Mine' }),
      msg({ id: 4, message: 'From carla', profile_id: 'p-3', user: 'carla', did_i_read: 0 }),
    ]);
    await h.flush();
    expect(texts()).toEqual(['Read by one', 'Mine', 'From carla']);
    // Message 1 is unread too but hidden, so it is not reported. Message 2 stays visible despite
    // the block because its `is_read` is 1, and carla's message 4 is the only one left to report.
    expect(h.peer.of('Read messages').map((e) => e[1])).toEqual([4]);
  });
});
