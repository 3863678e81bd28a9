/*
 * Checks where personal data ends up on disk and that it really goes away. The tests create data
 * through sockets and store helpers, then look past the API at file modes, at the raw bytes of the
 * SQLite files and at what the server still serves under its upload path. Deletion tests first
 * prove that the data is there, since an absence afterwards would otherwise mean nothing.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { backupStore } from '../src/admin/backup';
import { uploadsDir } from '../src/http/static';
import { expireIdentityData } from '../src/privacy/retention';
import { hotelToday } from '../src/seed/index';
import { outboxDir } from '../src/services/mail';
import { SQLITE_FILE } from '../src/store/db';
import { exportGuest } from '../src/privacy/guest-data';
import { chatUser, clientId } from './chat-helpers';
import {
  addGuest,
  ask,
  barrier,
  connect,
  listIn,
  signIn,
  waitFor,
  type TestServer,
  useTestServer,
} from './helpers/server';
import { addCard, stayEnded } from './helpers/stays';
import { uploadFile } from './helpers/uploads';

let server: TestServer;
useTestServer((s) => {
  server = s;
});

/**
 * SQLite keeps recent writes in the `-wal` file beside the store, with `-shm` as its index. Either
 * may be absent, so the list holds the files that exist at the moment of the call.
 */
const storeFiles = () =>
  ['', '-wal', '-shm'].map((x) => join(server.dataDir, SQLITE_FILE + x)).filter((f) => existsSync(f));
/** Whether any byte of the store's files still spells `text`. */
const onDisk = (text: string) => storeFiles().some((f) => readFileSync(f).includes(text));
/**
 * The mask 0o077 picks the permission bits of group and others: mode 0o600 leaves 0, while 0o640
 * leaves 0o040 and counts as open.
 */
const othersMay = (path: string) => (statSync(path).mode & 0o077) !== 0;

/** A stay of the guest that ended `endedDaysAgo` days ago, with a guest card holding `document`. */
async function stayWithCard(profileId: string, endedDaysAgo: number, document: string): Promise<void> {
  await addCard(server.store, await stayEnded(server.store, profileId, endedDaysAgo), document);
}

describe('files of personal data', () => {
  it('are readable by the server’s user alone: store, WAL, uploads, mails and backups', async () => {
    const g = await addGuest(server.store);
    const s = await connect(server.url);
    await signIn(s, g.email, g.password);
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
      .jpeg()
      .toBuffer();
    // The wait is set up before the upload is sent, so the answer with the picture's address
    // cannot be missed.
    const stored = waitFor(s, 'Set user image');
    s.emit('Change Avatar profile base 64', `data:image/jpeg;base64,${picture.toString('base64')}`, g.id, 1);
    const [url] = await stored;
    await ask(s, 'SendEmailToken', ['', g.email, '', 'en'], 'userNotFound');
    const backup = join(server.dataDir, 'backup-copy.sqlite');
    await backupStore(server.settings, backup);

    const outbox = outboxDir(server.settings);
    const files = [
      ...storeFiles(),
      join(uploadsDir(server.settings), String(url).split('/').pop() ?? ''),
      ...readdirSync(outbox).map((f) => join(outbox, f)),
      backup,
    ];
    expect(files.length).toBeGreaterThan(2);
    // The folders are checked along with the files, and the path is passed as the message so that
    // a failure names it.
    for (const f of [server.dataDir, uploadsDir(server.settings), outbox, ...files])
      expect(othersMay(f), f).toBe(false);
  });
});

describe('deleted personal data in the SQLite store', () => {
  it('is not left in the file or its WAL after an account removal', async () => {
    const g = await addGuest(server.store);
    // The process id makes the texts particular to this run, so a match in the raw bytes comes
    // from this guest and not from seeded data.
    const phone = `+34 611 ${process.pid} 907`;
    const document = `XK${process.pid}Q7`;
    await server.store.db.updateTable('profiles').set({ phone }).where('id', '=', g.id).execute();
    // This stay ends tomorrow, so the expiry of old identity data does not apply and the removal
    // itself has to delete the card.
    await stayWithCard(g.id, -1, document);
    const s = await connect(server.url);
    const token = (await signIn(s, g.email, g.password))[10] as string;
    // Shows that the texts are stored in a form the byte search can find, before their absence is
    // checked.
    expect(onDisk(document) || onDisk(phone)).toBe(true);

    const removed = await server.post(
      '/api/v1/removeAccount',
      { profile_id: g.id },
      { Authorization: `Bearer ${token}` },
    );
    expect(removed.status).toBe(200);
    // Deleting a row in SQLite can leave its old bytes in free pages or in the WAL, so the search
    // covers the files and not just the tables.
    for (const text of [g.email, phone, document]) expect(onDisk(text), text).toBe(false);
  });

  it('is not left in the file or its WAL after the identity data of a stay expires', async () => {
    const g = await addGuest(server.store);
    const document = `ZE${process.pid}R4`;
    const retention = server.settings.identityRetentionDays;
    // One day beyond the retention, the first age at which the card is due for deletion.
    await stayWithCard(g.id, retention + 1, document);
    expect(await expireIdentityData(server.store, hotelToday(), retention)).toBeGreaterThan(0);
    expect(onDisk(document)).toBe(false);
  });
});

describe('an account removal', () => {
  it('deletes the chat attachments it posted (no longer served), after the export listed them, and its waiting mails', async () => {
    const anna = await chatUser(server.url, await addGuest(server.store));
    const bob = await chatUser(server.url, await addGuest(server.store));
    const [rooms] = await ask(anna.socket, 'checkRoom', [bob.nickname, anna.id], 'checkRoom');
    const roomId = Number(listIn(rooms)[0].id);
    // Anna has to be in the room before she posts the photo, and the barrier after it lets the
    // server handle the post before she leaves.
    await ask(anna.socket, 'switchRoom', [`Room_${roomId}`, anna.id], 'updateUserChat');
    const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#a33' } })
      .jpeg()
      .toBuffer();
    anna.socket.emit('Save base64', `data:image/jpeg;base64,${photo.toString('base64')}`, anna.id);
    await barrier(anna.socket);
    // Anna moves to another room so that Bob's message finds her away, which is what puts a mail
    // to her in the queue.
    anna.socket.emit('switchRoom', '#menu', anna.id);
    bob.socket.emit('sendchat', 'got it', bob.id, false, roomId, bob.nickname, `Room_${roomId}`, clientId());
    await barrier(bob.socket);
    const queued = () =>
      server.store.db
        .selectFrom('chat_mail_queue')
        .select('room_id')
        .where('profile_id', '=', anna.id)
        .execute();
    await expect.poll(async () => (await queued()).length).toBe(1);

    const sent = await server.store.db
      .selectFrom('messages')
      .select(['file', 'file_type'])
      .where('profile_id', '=', anna.id)
      .executeTakeFirstOrThrow();
    const file = `${sent.file}.${sent.file_type}`;
    // A menu she uploaded into the conversation and never posted is hers as well.
    const menu = `${[anna.nickname, bob.nickname].sort().join('_')}20240317120000`;
    anna.socket.emit('renombrarArchivo', menu);
    expect(await uploadFile(anna.socket, menu, 'menu.pdf', Buffer.from('%PDF-1.4 menu'))).toMatchObject({
      success: true,
    });
    const urls = [file, `${menu}.pdf`].map((f) => `${server.url}/img/appuploads/${f}`);
    // Both files must be served now, or the 404 after the removal would prove nothing.
    for (const url of urls) expect((await fetch(url)).status).toBe(200);
    // The export has to run before the removal, while the profile and its uploads still exist.
    const listed = (await exportGuest(server.store, anna.id, uploadsDir(server.settings)))?.uploads;
    expect(listed).toEqual(expect.arrayContaining([file, `${menu}.pdf`]));

    const removed = await server.post(
      '/api/v1/removeAccount',
      { profile_id: anna.id },
      { Authorization: `Bearer ${anna.token}` },
    );
    expect(removed.status).toBe(200);
    for (const url of urls) expect((await fetch(url)).status).toBe(404);
    // The 404 speaks for the web route alone; this confirms that the photo is gone from the folder
    // too.
    expect(existsSync(join(uploadsDir(server.settings), file))).toBe(false);
    expect(await queued()).toEqual([]);
  });
});
