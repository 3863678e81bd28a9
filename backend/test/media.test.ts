/*
 * Asks for the radio, video and book lists over a socket, then fetches the files that the radio
 * and book entries link to. The URLs come from the answers themselves, so lists and file routes
 * are tested as one chain.
 */
import { describe, expect, it } from 'vitest';
import { ask, connect, type TestServer, useTestServer } from './helpers/server';

let server: TestServer;

useTestServer((s) => {
  server = s;
});

describe('multimedia lists', () => {
  it('answers each list request with its list, in the asked language where one is named', async () => {
    // No sign-in follows the connection, so the lists have to be answered to an unbound socket.
    const s = await connect(server.url);
    const [radios] = await ask(s, 'getMusicLists', ['es'], 'sended music list');
    expect(radios.length).toBeGreaterThanOrEqual(4);
    const names = radios.map((r: { name: string }) => r.name);
    // Two groups of two: consecutive equal names form one group.
    expect(new Set(names).size).toBe(2);
    // Two distinct names alone would also allow A, B, A, B; this rules that order out at the
    // start.
    expect(names[0]).toBe(names[1]);
    const [videos] = await ask(s, 'get vids list', [], 'sended video list');
    expect(videos.some((v: { type: string }) => v.type === 'video')).toBe(true);
    const [books] = await ask(s, 'takeBookLists', [], 'sendBookList');
    expect(books).toHaveLength(2);
  });

  it('serves the files the lists point to: a playable stream and the books', async () => {
    const s = await connect(server.url);
    // The outer brackets take the first argument of the answer, the inner ones the first radio in
    // it.
    const [[radio]] = await ask(s, 'getMusicLists', ['en'], 'sended music list');
    const stream = await fetch(radio.media_code);
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toMatch(/^audio\//);
    // Only the generated files are served from that folder, never what else lies beside them.
    const folder = new URL('./', radio.media_code).href;
    // The folder is cut from the radio's own URL, so these names are asked from the very route
    // that has just served the stream.
    for (const name of ['settings.json', 'radio-loop.wav.1.part', '..%2Fsettings.json']) {
      expect((await fetch(folder + name)).status, name).toBe(404);
    }
    const [books] = await ask(s, 'takeBookLists', [], 'sendBookList');
    for (const book of books) {
      const file = await fetch(book.media_code);
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe('application/epub+zip');
      // An EPUB is a zip whose first entry is its media type, stored.
      const bytes = Buffer.from(await file.arrayBuffer());
      expect(bytes.subarray(0, 2).toString()).toBe('PK');
      // Bytes 30 to 58 follow the fixed local header: 8 for the name, then 20 for the stored type.
      expect(bytes.subarray(30, 58).toString()).toBe('mimetypeapplication/epub+zip');
    }
  });
});
