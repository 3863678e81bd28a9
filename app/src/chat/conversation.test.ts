/*
 * Drives the chat conversation from both ends: the harness's peer plays the server by sending
 * events, and the tests type, tap and fire browser events as a guest would. Expectations are read
 * from the drawn elements, from the events the peer recorded, and from the fake file store. The
 * helpers work on one shared harness, so a room has to be opened before they are used. Drawing and
 * downloads finish asynchronously, which is why a flush usually stands between an action and the
 * check of its result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Msg } from '../../../protocol/records';
import { $, $$, contentHarness, GUEST } from '../test/content-harness';
import type { Harness } from '../test/harness';

/**
 * Shared by the helpers, which read it when they are called and not when they are defined. A test
 * must therefore assign it first, through withBob or directly. The optional call in the teardown
 * covers a test that failed before a harness existed.
 */
let h: Harness;
afterEach(() => h?.dispose());

const BOB = 'p-2';
/**
 * The defaults describe a plain text from bob in room 31 that the guest has already read. A test
 * about unread messages must therefore set did_i_read to 0 itself, or no read report and no "New
 * messages" line can be expected. Overrides are spread last, so they win over the defaults.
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
  // Room 31 matches the default room_id of msg, and the member list names BOB, the default sender.
  // Messages made with other defaults would count as belonging to another room and would not be
  // drawn.
  h.peer.send('checkRoom', [{ id: 31, user: 'bob' }], false, true, 'bob', [{ id: BOB }]);
  await h.flush();
  return h;
}

/**
 * Reads the message texts in document order, so comparing the result checks order and duplicates
 * at once. Unconfirmed messages are included; the first test of the message list tells them apart
 * by their pending mark.
 */
const texts = () => $$(h, '.chat-list .chat-bubble .chat-message').map((b) => b.textContent?.trim());

/** A download answer whose body the test hands over chunk by chunk. */
function streamed(total: number | null, status = 200) {
  // The stream's constructor calls start synchronously, so the controller is assigned before push
  // or end can be called. The assertion mark tells the type checker what it cannot see for itself.
  let ctl!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      ctl = c;
    },
  });
  // A misconfigured server's type is not what the kept copy opens as.
  const headers: Record<string, string> = { 'Content-Type': 'text/html' };
  // The total is just a header and is not tied to the bytes pushed. Passing null leaves the header
  // out, which is how a test plays a server that does not tell the size.
  if (total !== null) headers['Content-Length'] = String(total);
  return {
    response: new Response(body, { status, headers }),
    // The chunks hold zeros, since the tests look at sizes and never at the content.
    push: (bytes: number) => ctl.enqueue(new Uint8Array(bytes)),
    end: () => ctl.close(),
  };
}

/** Records what the progress bar showed. */
function watchProgress() {
  // Call this after the harness exists and before the tap, because it replaces the progress method
  // of the current shell. Shown and hidden are counted separately, so a bar left standing appears
  // as a difference between the two.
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
    // Percentages are rounded down: 100 of 300 bytes is 33.3 and shows 33, and 299 of 300 is 99.67
    // and shows 99. A full 100 therefore appears with the last byte and not before it. The flushes
    // let the download take in one chunk before the next is handed over.
    answer.push(100);
    await h.flush();
    answer.push(199);
    await h.flush();
    // With 299 of 300 bytes received, nothing may be opened yet; a file opened here would be cut
    // short.
    expect(h.platform.fakeFiles.opened).toEqual([]);
    answer.push(1);
    answer.end();
    await h.flush();

    expect(progress.values).toEqual([0, 33, 99, 100]);
    expect(progress.hidden).toBe(1);
    // The size is the sum of the three chunks, 100 + 199 + 1. The type follows the message's pdf
    // file type, although the answer called itself text/html.
    expect(h.platform.fakeFiles.kept.get('menu_2026-12.pdf')).toMatchObject({
      size: 300,
      type: 'application/pdf',
    });
    expect(h.platform.fakeFiles.opened).toEqual(['menu_2026-12.pdf']);

    $(h, '.chat-file .chat-open').click();
    await h.flush();
    // Still one request and one progress bar after the second tap: the kept copy is opened
    // straight away, while the list of opened files grows by one.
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
    // No value is ever set, yet the bar is hidden once, so it was shown without a percentage.
    // Dividing by an unknown size would have given a meaningless number here.
    expect(progress.values).toEqual([]);
    expect(progress.hidden).toBe(1);
    expect(h.platform.fakeFiles.opened).toEqual(['tour.MP4']);
  });

  // The last column is the code in the alert: the HTTP status if an answer came, and 0 if the
  // request itself failed. The first case builds a new response on every call because a response
  // body can be read just once and the second tap asks again.
  it.each([
    ['an answer with an error status', async () => streamed(10, 500).response, 500],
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
    // Compared with the shown count and not with a fixed number, so the check holds whether or not
    // the bar appeared before the failure.
    expect(progress.hidden).toBe(progress.shown);
    expect(h.platform.fakeFiles.opened).toEqual([]);
    $(h, '.chat-file .chat-open').click();
    await h.flush();
    // The second request shows that a failed download leaves no kept copy behind that a later tap
    // would open.
    expect(h.platform.fakeFiles.requested).toHaveLength(2);
  });

  it('shows a file the server no longer keeps (its sender removed the account) as removed', async () => {
    await withBob();
    h.peer.send('updateUserChat', [msg({ id: 5, file: 'menu', file_type: 'pdf' })]);
    await h.flush();
    // A 404 is handled apart from the other error statuses: it means the file is gone for good, so
    // there is no alert and no control left to tap, and a note takes the attachment's place.
    h.platform.fakeFiles.respond = async () => streamed(10, 404).response;
    $(h, '.chat-file .chat-open').click();
    await h.flush();
    expect(h.shell.alerts).toEqual([]);
    expect($$(h, '.chat-file')).toHaveLength(0);
    expect($(h, '.chat-removed').textContent).toContain('This attachment was removed.');
  });

  // The name becomes part of both the request path and the kept file's name, as the first download
  // test shows with menu_2026-12.pdf. A name with dots and slashes could point outside the upload
  // folder, so it has to be refused before any request is made.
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
    h.platform.fakeFiles.respond = async () => streamed(1).response;
    $(h, '.chat-file .chat-open').click();
    await h.flush();
    expect(h.platform.fakeFiles.requested).toEqual([]);
    expect(progress.shown).toBe(0);
    expect(h.platform.fakeFiles.opened).toEqual([]);
  });
});

describe('the message list', () => {
  // Sets the text from script, which fires no input event, so sending has to read the field itself
  // at the moment of the tap. A missing field throws, because a silent skip would surface later as
  // a puzzling count of sent messages.
  const typeAndSend = (text: string) => {
    const field = h.run.frame.chatAreaElement().querySelector<HTMLTextAreaElement>('.chat-input');
    if (!field) throw new Error('no message field');
    field.value = text;
    h.run.frame.chatAreaElement().querySelector<HTMLElement>('.chat-send')?.click();
  };
  // Index 0 of a recorded event is its name. For this one, index 1 is the text and index 7 the
  // client id that ties a pending message to the server's copy.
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
    // The trailing 1 goes with messages arriving live; without it the event brings the room's
    // list, as on entering a room. The same copy is delivered twice live and once more in the
    // list, and must still be drawn once.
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
    // Both attempts carry the same client id, so one server copy settles the message whichever
    // attempt got through. A new id for the second attempt would leave the first one pending and
    // show the text twice.
    expect(sent().map((e) => [e[1], e[7]])).toEqual([
      ['Lost on the way', clientId],
      ['Lost on the way', clientId],
    ]);
    expect(texts()).toEqual(['Earlier', 'Lost on the way']);

    h.peer.send('updateUserChat', [own({ id: 9, message: 'Lost on the way', client_id: clientId })], 1);
    h.peer.send('updateUserChat', [
      msg({ id: 8, message: 'Earlier' }),
      own({ id: 9, message: 'Lost on the way', client_id: clientId }),
    ]);
    await h.flush();
    // Still two after the confirmation came live and again in the list: once the client id has
    // been seen, nothing is left to send again.
    expect(sent()).toHaveLength(2);
    expect(texts()).toEqual(['Earlier', 'Lost on the way']);
  });

  it('tells a screen reader who wrote each message: "You" for the guest’s own, the name on each of another’s', async () => {
    await withBob();
    h.peer.send('updateUserChat', [
      msg({ id: 1, message: 'Hi' }),
      msg({ id: 2, message: 'Pool?' }),
      own({ id: 3, message: 'Yes' }),
    ]);
    await h.flush();
    typeAndSend('On my way');
    await h.flush();
    // Each pair holds the speaker's label and whether it is the visible name. The selector accepts
    // either form, because a grouped message or one of the guest's own carries its label in a
    // visually hidden element.
    const speakers = $$(h, '.chat-list .chat-bubble').map((b) => [
      b.querySelector('.chat-user, .visually-hidden')?.textContent?.trim(),
      b.querySelector('.chat-user') !== null,
    ]);
    // The name shows on the first of bob's, and is only heard on the one grouped under it.
    expect(speakers).toEqual([
      ['bob', true],
      ['bob:', false],
      ['You:', false],
      ['You:', false],
    ]);
    expect(document.body.textContent).not.toContain('anna:');
  });

  it('hides messages of a blocked sender and reports none of them as read, unless read once', async () => {
    await withBob();
    h.peer.send('Set Banned users', [{ banned_profile_id: BOB, profile_id: GUEST.UUID, name: 'bob' }]);
    h.peer.send('updateUserChat', [
      msg({ id: 1, message: 'Hidden', did_i_read: 0 }),
      msg({ id: 2, message: 'Read by one', is_read: 1 }),
      own({ id: 3, message: 'Mine' }),
      msg({ id: 4, message: 'From carla', profile_id: 'p-3', user: 'carla', did_i_read: 0 }),
    ]);
    await h.flush();
    expect(texts()).toEqual(['Read by one', 'Mine', 'From carla']);
    // Message 1 is unread but hidden, so reporting it would tell the blocked sender it was seen.
    // Messages 2 and 3 carry the default did_i_read of 1 and need no report, which leaves 4.
    expect(h.peer.of('Read messages').map((e) => e[1])).toEqual([4]);
  });
});

describe('a conversation guests can trust', () => {
  const bar = () => h.run.frame.chatAreaElement();
  const field = () => {
    const f = bar().querySelector<HTMLTextAreaElement>('.chat-input');
    if (!f) throw new Error('no message field');
    return f;
  };
  // Assigning a value from script does not notify the page, so the input event is sent by hand to
  // make the change count as typing. Drafts and the length counter are tested through this helper.
  const type = (text: string) => {
    field().value = text;
    field().dispatchEvent(new Event('input'));
  };
  const tapSend = () => bar().querySelector<HTMLElement>('.chat-send')?.click();
  const own = (o: Partial<Msg>) => msg({ profile_id: GUEST.UUID, user: GUEST.user, ...o });
  const unreadFromBob = (n: number) =>
    Array.from({ length: n }, (_, i) => msg({ id: i + 1, message: `m${i + 1}`, did_i_read: 0 }));
  const ticks = () => $$(h, '.chat-sent .chat-tick').map((t) => t.getAttribute('aria-label'));

  it('reads up to the newest message with one report when it opens, not one per drawn message', async () => {
    await withBob();
    h.peer.send('updateUserChat', unreadFromBob(300));
    await h.flush();
    // The report names the newest message, the room and the guest, and stands for everything up to
    // that message. With 300 unread messages, one event per message would mean 300 sends on
    // opening the room; the live message 301 then adds a single further report.
    expect(h.peer.of('Read messages')).toEqual([['Read messages', 300, 31, GUEST.UUID]]);
    h.peer.send('updateUserChat', [msg({ id: 301, did_i_read: 0 })], 1);
    await h.flush();
    expect(h.peer.of('Read messages').map((e) => e[1])).toEqual([300, 301]);
  });

  it('reads nothing while the app is out of sight, and tells the server it is away until it is back', async () => {
    await withBob();
    h.platform.fire.active(false);
    h.peer.send('updateUserChat', unreadFromBob(3));
    await h.flush();
    expect(h.peer.of('Read messages')).toEqual([]);
    expect(h.peer.of('switchRoom').at(-1)).toEqual(['switchRoom', 'nochat', GUEST.UUID]);
    h.platform.fire.active(true);
    // Checked without a flush: the room is entered again in the same turn in which the app becomes
    // active.
    expect(h.peer.of('switchRoom').at(-1)).toEqual(['switchRoom', 'Room_31', GUEST.UUID]);
    // The same three messages come again and are reported now, which shows that those received out
    // of sight were not quietly taken as read.
    h.peer.send('updateUserChat', unreadFromBob(3));
    await h.flush();
    expect(h.peer.of('Read messages').map((e) => e[1])).toEqual([3]);
  });

  it('has its message bar below the list, and no presence dot', async () => {
    await withBob();
    const content = h.run.frame.contentElement();
    // The comparison returns a bit mask; the FOLLOWING bit is set when the bar comes after the
    // content in the document.
    expect(content.compareDocumentPosition(bar()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(bar().querySelector('.chat-input')).not.toBeNull();
    expect($$(h, '.chat-online')).toHaveLength(0);
  });

  it('shows a picture the server no longer keeps (its sender removed the account) as removed', async () => {
    await withBob();
    h.peer.send('updateUserChat', [msg({ id: 6, file: 'pool', file_type: 'jpg' })]);
    await h.flush();
    h.platform.fakeFiles.respond = () => Promise.reject(new TypeError('offline'));
    // An image's error event does not say why loading failed, so the screen asks for the file
    // itself. The fake answer decides the outcome: a failed request leaves the picture in place,
    // and the 404 below replaces it with the note.
    $(h, '.chat-picture img').dispatchEvent(new Event('error'));
    await h.flush();
    // Not loaded while offline says nothing about the picture.
    expect($$(h, '.chat-picture img')).toHaveLength(1);
    h.platform.fakeFiles.respond = async () => streamed(10, 404).response;
    $(h, '.chat-picture img').dispatchEvent(new Event('error'));
    await h.flush();
    expect($$(h, '.chat-picture')).toHaveLength(0);
    expect($(h, '.chat-removed').textContent).toContain('This attachment was removed.');
  });

  it('gives every picture its box before it loads', async () => {
    await withBob();
    h.peer.send('updateUserChat', [msg({ id: 5, file: 'pool', file_type: 'jpg' })]);
    await h.flush();
    const img = $(h, '.chat-picture img');
    // Width and height attributes let the browser reserve the space beforehand, so the messages
    // below do not jump when the picture arrives.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['200', '150']);
  });

  it('draws a camera picture in its place: later messages come below it', async () => {
    h = await contentHarness();
    // Holds the callback that the conversation passes as fifth argument to changePicture, so the
    // test can hand over a picture without a camera. The spy must be in place before the room is
    // opened, which is why withBob is not used here.
    let onPhoto: ((data: string) => string | undefined) | undefined;
    vi.spyOn(h.run.App, 'changePicture').mockImplementation((...args) => {
      onPhoto = args[4];
    });
    h.peer.send('checkRoom', [{ id: 31, user: 'bob' }], false, true, 'bob', [{ id: BOB }]);
    h.peer.send('updateUserChat', [msg({ id: 1, message: 'before', created: '2020-01-01T10:00:00Z' })]);
    await h.flush();
    onPhoto?.('data:image/jpeg;base64,AAAA');
    // One message is dated years back and this one a minute ahead, so the picture, taken now,
    // falls between the two by time as well as by arrival.
    h.peer.send(
      'updateUserChat',
      [msg({ id: 2, message: 'after', created: new Date(Date.now() + 60_000).toISOString() })],
      1,
    );
    await h.flush();
    const order = $$(h, '.chat-list-body .chat-bubble').map((b) =>
      b.classList.contains('chat-photo') ? 'photo' : b.querySelector('.chat-message')?.textContent,
    );
    expect(order).toEqual(['before', 'photo', 'after']);
  });

  it('puts the server copy of a camera picture in its place, or shows why it was not sent', async () => {
    h = await contentHarness();
    let onPhoto: ((data: string) => string | undefined) | undefined;
    vi.spyOn(h.run.App, 'changePicture').mockImplementation((...args) => {
      onPhoto = args[4];
    });
    h.peer.send('checkRoom', [{ id: 31, user: 'bob' }], false, true, 'bob', [{ id: BOB }]);
    h.peer.send('updateUserChat', []);
    await h.flush();
    // The callback returns the client id given to the picture. The server's copy and its refusal
    // refer to the pictures by these ids.
    const kept = onPhoto?.('data:image/jpeg;base64,AAAA');
    const refused = onPhoto?.('data:image/jpeg;base64,BBBB');
    h.peer.send('updateUserChat', [own({ id: 7, file: 'chat31-x', file_type: 'jpg', client_id: kept })], 1);
    h.peer.send('Message refused', String(refused), 'rate-limited');
    await h.flush();
    // The confirmed picture has turned into an ordinary one, so the single local photo left is the
    // refused one.
    expect($$(h, '.chat-photo')).toHaveLength(1);
    expect($$(h, '.chat-picture:not(.chat-photo)')).toHaveLength(1);
    expect($(h, '.chat-photo .chat-refusal').textContent).toContain('Not sent.');
    // Forgets what was recorded so far, so the check below sees just what the retry sends: the
    // same image data under the same client id.
    h.peer.clear();
    $(h, '.chat-photo .chat-retry').click();
    await h.flush();
    expect(h.peer.of('Save base64')).toEqual([
      ['Save base64', 'data:image/jpeg;base64,BBBB', GUEST.UUID, refused],
    ]);
    expect($$(h, '.chat-photo .chat-refusal')).toHaveLength(0);
  });

  it('moves its ticks from sending to sent, delivered and read', async () => {
    await withBob();
    h.peer.send('updateUserChat', []);
    type('On my way');
    tapSend();
    await h.flush();
    expect(ticks()).toEqual(['Sending']);
    const clientId = String(h.peer.of('sendchat')[0]?.[7]);
    h.peer.send('updateUserChat', [own({ id: 7, message: 'On my way', client_id: clientId })], 1);
    await h.flush();
    expect(ticks()).toEqual(['Sent']);
    // Delivery and read notices name the server's id, 7, which the app learns from the copy
    // carrying the client id. The copy therefore has to arrive before them.
    h.peer.send('Message delivered', 7);
    await h.flush();
    expect(ticks()).toEqual(['Delivered']);
    h.peer.send('Message readed', 7);
    await h.flush();
    expect(ticks()).toEqual(['Read']);
  });

  it('marks the first unread message with a "New messages" line', async () => {
    await withBob();
    h.peer.send('updateUserChat', [
      msg({ id: 1, message: 'seen' }),
      msg({ id: 2, message: 'new', did_i_read: 0 }),
    ]);
    await h.flush();
    // Children of the page that hold no message text become null and are filtered out, so the
    // check concerns just the order of messages and line.
    const rows = $$(h, '.chat-page > *').map((el) =>
      el.classList.contains('chat-unread-line')
        ? 'line'
        : (el.querySelector('.chat-message')?.textContent ?? null),
    );
    expect(rows.filter((r) => r !== null)).toEqual(['seen', 'line', 'new']);
    expect($(h, '.chat-unread-line').textContent).toBe('New messages');
  });

  it('counts what arrives below while the guest reads further up, and jumps there on a tap', async () => {
    await withBob();
    h.peer.send('updateUserChat', unreadFromBob(3));
    await h.flush();
    const list = $(h, '.chat-list');
    // Sizes are pinned by hand, as the test has no real layout to scroll. The bottom lies at 2000
    // - 400 = 1600, so a scrollTop of 300 puts the guest 1300 above it, far enough for arrivals to
    // be counted and not scrolled to.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
    list.scrollTop = 300;
    list.dispatchEvent(new Event('scroll'));
    h.peer.send('updateUserChat', [msg({ id: 4 }), msg({ id: 5 })], 1);
    await h.flush();
    expect($(h, '.chat-jump').textContent?.replace(/\s+/g, ' ').trim()).toBe('Newest messages (2)');
    $(h, '.chat-jump').click();
    await h.flush();
    expect(list.scrollTop).toBe(2000);
    expect($$(h, '.chat-jump')).toHaveLength(0);
  });

  it('keeps a half-written message when the guest leaves and comes back', async () => {
    await withBob();
    type('Half a thought');
    h.run.App.loadFeatures();
    await h.flush();
    h.peer.send('checkRoom', [{ id: 31, user: 'bob' }], false, true, 'bob', [{ id: BOB }]);
    await h.flush();
    expect(field().value).toBe('Half a thought');
    expect(h.run.store.get('chatDrafts')).toContain('Half a thought');
  });

  it('keeps what was written offline on the phone and sends it once, in order, when the connection is back', async () => {
    await withBob();
    h.peer.disconnect();
    type('first');
    tapSend();
    type('second');
    tapSend();
    await h.flush();
    expect(h.peer.of('sendchat')).toEqual([]);
    // The outbox is stored as JSON in the order of writing, which is the order of sending after
    // the reconnection. Once both copies have arrived the entry is gone from the store, not left
    // as an empty list.
    expect(JSON.parse(h.run.store.get('chatOutbox') ?? '[]').map((e: { text: string }) => e.text)).toEqual([
      'first',
      'second',
    ]);
    h.peer.connect();
    await h.flush();
    expect(h.peer.of('sendchat').map((e) => e[1])).toEqual(['first', 'second']);
    const ids = h.peer.of('sendchat').map((e) => String(e[7]));
    h.peer.send(
      'updateUserChat',
      [
        own({ id: 8, message: 'first', client_id: ids[0] }),
        own({ id: 9, message: 'second', client_id: ids[1] }),
      ],
      1,
    );
    await h.flush();
    expect(h.run.store.get('chatOutbox')).toBeNull();
    expect($$(h, '.chat-pending')).toHaveLength(0);
  });

  // The last column tells whether a retry is offered. A rate limit passes with time, while a
  // blocked guest or an overlong text would be refused again.
  it.each([
    ['rate-limited', 'Too many messages in a short time; try again in a moment.', true],
    ['banned', "The group's administrator has blocked you here.", false],
    ['too-long', 'The message is too long.', false],
  ] as const)(
    'a message refused as %s shows "Not sent" and why, with a retry only where it helps',
    async (reason, why, retry) => {
      await withBob();
      type('Please answer');
      tapSend();
      const clientId = String(h.peer.of('sendchat')[0]?.[7]);
      h.peer.send('Message refused', clientId, reason);
      await h.flush();
      expect($(h, '.chat-not-sent .chat-refusal').textContent?.replace(/\s+/g, ' ').trim()).toBe(
        `Not sent. ${why}`,
      );
      expect($$(h, '.chat-not-sent .chat-retry')).toHaveLength(retry ? 1 : 0);
      if (retry) {
        $(h, '.chat-retry').click();
        await h.flush();
        // The retry reuses the first client id, so it remains the same message and is not added as
        // a second one.
        expect(h.peer.of('sendchat').map((e) => e[7])).toEqual([clientId, clientId]);
        expect($$(h, '.chat-not-sent')).toHaveLength(0);
      }
    },
  );

  it('counts the length as the server does and sends nothing over the limit', async () => {
    await withBob();
    // Each emoji takes two UTF-16 units, so this string has a length of 4000 but counts as 2000
    // characters and is sent. Checking the plain string length would refuse it.
    type('🙂'.repeat(2000));
    tapSend();
    await h.flush();
    expect(h.peer.of('sendchat')).toHaveLength(1);
    // A "<" counts as one character, not as its longer HTML escape, so the counter reads
    // 2001/2000. The text stays in the field for the guest to shorten.
    type('<'.repeat(2001));
    tapSend();
    await h.flush();
    expect(h.peer.of('sendchat')).toHaveLength(1);
    expect(bar().querySelector('.chat-over')?.textContent).toBe('2001/2000');
    expect(field().value).toBe('<'.repeat(2001));
  });

  it.each([
    ['a touch screen', true, 0],
    ['a hardware keyboard', false, 1],
  ])('on %s, Enter sends or starts a new line', async (_case, coarse, sends) => {
    // Touch is recognised by the coarse pointer query. There Enter sends nothing, while with a
    // hardware keyboard it sends once. The stub is undone in the finally block so a failing case
    // cannot change the following tests.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: coarse && q === '(pointer: coarse)' }));
    try {
      await withBob();
      type('Hello');
      field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
      await h.flush();
      expect(h.peer.of('sendchat')).toHaveLength(sends);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows who is typing for a moment, and only for this room', async () => {
    // Replaces just the two timer functions, leaving other scheduling real, and does so before the
    // room opens so that the typing notice is timed by the fake clock. After 5000 ms of that clock
    // the notice must be gone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await withBob();
      h.peer.send('typing', 99, 'carla');
      h.peer.send('typing', 31, 'bob');
      await h.flush();
      expect($(h, '.chat-typing').textContent?.trim()).toBe('bob is typing…');
      vi.advanceTimersByTime(5000);
      await h.flush();
      expect($$(h, '.chat-typing')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves live messages of another room out of the one shown', async () => {
    await withBob();
    h.peer.send('updateUserChat', [msg({ id: 1, message: 'here' })]);
    h.peer.send('updateUserChat', [msg({ id: 2, room_id: 99, message: 'elsewhere' })], 1);
    await h.flush();
    expect(texts()).toEqual(['here']);
  });
});

describe('older pages', () => {
  it('put the older messages on top and keep the elements of those already drawn', async () => {
    await withBob();
    const page = (from: number) =>
      Array.from({ length: 5 }, (_, i) =>
        msg({ id: from + i, message: `m${from + i}`, created: '2026-12-24T10:00:00' }),
      );
    h.peer.send('updateUserChat', page(50));
    await h.flush();
    const drawn = $(h, '.chat-list [data-id="52"]');
    // The last argument is the oldest id already drawn, 50, and the page sent holds the ids 40 to
    // 44 that come before it.
    h.peer.send('addPreviousMsg', page(40), 50);
    await h.flush();
    expect(texts()).toEqual([...page(40), ...page(50)].map((m) => m.message));
    // The same element, moved down, not a fresh one drawn in its place.
    expect($(h, '.chat-list [data-id="52"]')).toBe(drawn);
  });

  it('draw each page in a block of its own and keep the message the guest was at in place', async () => {
    await withBob();
    const page = (from: number) =>
      Array.from({ length: 3 }, (_, i) => msg({ id: from + i, message: `m${from + i}` }));
    const blocks = () =>
      $$(h, '.chat-page').map((b) =>
        [...b.querySelectorAll('[data-id]')].map((el) => el.getAttribute('data-id')),
      );
    h.peer.send('updateUserChat', page(50));
    await h.flush();
    const newest = $(h, '.chat-page');
    const list = $(h, '.chat-list');
    const held = $(h, '.chat-list [data-id="50"]');
    // Where the guest sees it before the older page is drawn above it, and where that page pushed it.
    const tops = [20, 920];
    // The first reading gives 20 and the later ones 920, so the older page seems to have pushed
    // the message down by 900. Scrolling by that difference, from 0 to 900, puts it back where the
    // guest saw it.
    held.getBoundingClientRect = () => DOMRect.fromRect({ y: tops.shift() ?? 920, height: 40, width: 200 });
    h.peer.send('addPreviousMsg', page(40), 50);
    await h.flush();
    expect(blocks()).toEqual([
      ['40', '41', '42'],
      ['50', '51', '52'],
    ]);
    expect(list.scrollTop).toBe(900);
    h.peer.send('addPreviousMsg', page(30), 40);
    // A live message joins the newest block and opens none of its own, while the page starting at
    // 30 gets a new block on top.
    h.peer.send('updateUserChat', [msg({ id: 53, message: 'm53' })], 1);
    await h.flush();
    expect(blocks()).toEqual([
      ['30', '31', '32'],
      ['40', '41', '42'],
      ['50', '51', '52', '53'],
    ]);
    // An identity check: the newest block is the same element as before, now third after two pages
    // were put above it, so it was not drawn again.
    expect($$(h, '.chat-page')[2]).toBe(newest);
  });
});
