/*
 * Follows files from a guest's phone to the uploads directory. A name is first announced with
 * `renombrarArchivo`, then `start` or `upload` offers a file under it, and the extension is taken
 * from the phone's own file name. Pictures are re-encoded on the way, which `storedPicture` checks
 * by reading the stored bytes back. Camera pictures skip the announcement and arrive as base64 in
 * a single event. The tests share one server and its directories, so refusals are checked by
 * comparing listings before and after.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PICTURE_MAX_SIDE } from '../src/services/clean-picture';
import { uploadsDir } from '../src/http/static';
import { tmpUploadsDir, UPLOAD_MAX_BYTES } from '../src/services/uploads';
import {
  addGuest,
  barrier,
  connect,
  record,
  signIn,
  waitFor,
  type ClientSocket,
  type Guest,
  type TestServer,
  useTestServer,
  ask,
} from './helpers/server';
import { startUpload, uploadFile } from './helpers/uploads';

let server: TestServer;
let anna: Guest;
let bob: Guest;

/**
 * Appended to a guest id or a `Room_` id to form an upload name. A stored name cannot be used
 * again, so later tests that store a file use other digits.
 */
const STAMP = '20240317120000';
/**
 * Filled in during setup because encoding is asynchronous. The default parameters below read it at
 * call time, when it is ready.
 */
let JPEG: Buffer;

/** A phone's photo: a JPEG carrying the camera and the place it was taken. */
const phonePhoto = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7ca5' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone X' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '40/1 25/1 0/1',
        GPSLongitudeRef: 'W',
        GPSLongitude: '3/1 42/1 0/1',
      },
    })
    .toBuffer();

useTestServer(async (s) => {
  server = s;
  anna = await addGuest(server.store);
  bob = await addGuest(server.store);
  JPEG = await phonePhoto(64, 48);
});

/** What a stored picture still tells: its size and whether any metadata is left. */
async function storedPicture(name: string) {
  // The raw bytes are searched for the camera maker as well, which would catch the text even where
  // sharp reports no metadata block.
  const bytes = readFileSync(`${uploadsDir(server.settings)}/${name}`);
  const meta = await sharp(bytes).metadata();
  return {
    format: meta.format,
    width: meta.width,
    height: meta.height,
    metadata: Boolean(meta.exif ?? meta.xmp ?? meta.iptc) || bytes.includes('PhoneMaker'),
  };
}

const files = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);
const tmpFiles = () => files(tmpUploadsDir(server.settings));
const storedFiles = () => files(uploadsDir(server.settings));

/**
 * Only offers the file, without sending its bytes, so `size` can be any claim; the size cap test
 * uses this.
 */
const start = (s: ClientSocket, newname: string, phoneName = 'photo.JPG', size = JPEG.length) =>
  startUpload(s, newname, phoneName, size);
const upload = (s: ClientSocket, newname: string, phoneName = 'photo.JPG', bytes = JPEG) =>
  uploadFile(s, newname, phoneName, bytes);

async function signedIn(g: Guest): Promise<ClientSocket> {
  const s = await connect(server.url);
  await signIn(s, g.email, g.password);
  return s;
}

describe('file uploads', () => {
  it('stores an announced upload under its name with a lower-case extension, then makes it the picture', async () => {
    const s = await signedIn(anna);
    const name = `${anna.id}${STAMP}`;
    // No answer is awaited: events on one socket arrive in order, so the announcement precedes the
    // upload.
    s.emit('renombrarArchivo', name);
    expect(await upload(s, name)).toMatchObject({ success: true });
    expect(storedFiles()).toContain(`${name}.jpg`);
    expect(await storedPicture(`${name}.jpg`)).toEqual({
      format: 'jpeg',
      width: 64,
      height: 48,
      metadata: false,
    });
    // Nothing may stay behind in the temporary directory once the file is stored.
    expect(tmpFiles()).toEqual([]);

    // The change triggers two events, so the first listener is set before `ask` sends it.
    const picture = waitFor(s, 'Set user image');
    const refresh = ask(s, 'Change Avatar profile', [`${name}.jpg`, anna.id], 'Refresh Profile');
    const [url] = await picture;
    await refresh;
    // The app gets a full URL while the profile keeps only the path, as the next check shows.
    expect(url).toBe(`${server.url}/img/appuploads/${name}.jpg`);
    expect((await server.store.profiles.byId(anna.id))?.image).toBe(`/img/appuploads/${name}.jpg`);
    expect((await fetch(url as string)).status).toBe(200);

    // A name is used once: the same announcement cannot overwrite the stored file.
    expect((await start(s, name)).answer).toBe('error');
  });

  it('takes a chat attachment named after a room the guest belongs to', async () => {
    const room = await server.store.db.selectFrom('chat_rooms').select('id').executeTakeFirstOrThrow();
    // Membership is what allows the `Room_` name; without it the same kind of name is refused, as
    // in the table below.
    await server.store.chatMembers.addMember(room.id, anna.id);
    const s = await signedIn(anna);
    const name = `Room_${room.id}${STAMP}`;
    s.emit('renombrarArchivo', name);
    expect(await upload(s, name, 'menu.PDF')).toMatchObject({ success: true });
    expect(storedFiles()).toContain(`${name}.pdf`);
  });

  // Each function returns the announced name, the name used at the start and the phone's file
  // name. They are functions because guest ids exist only once the server is up.
  it.each([
    ['a path in the name', (id: string) => [`${id}${STAMP}`, `../${id}${STAMP}`, 'photo.jpg']],
    ['a page instead of a picture', (id: string) => [`${id}${STAMP}`, `${id}${STAMP}`, 'x.html']],
    ['a file without extension', (id: string) => [`${id}${STAMP}`, `${id}${STAMP}`, 'photo']],
    ['a name never announced', (id: string) => [`${id}${STAMP}`, `${id}20990101000000`, 'photo.jpg']],
    ['another guest’s prefix', () => [`${bob.id}${STAMP}`, `${bob.id}${STAMP}`, 'photo.jpg']],
    ['a chat room the guest is not in', () => [`Room_999999${STAMP}`, `Room_999999${STAMP}`, 'photo.jpg']],
  ])('refuses %s before any byte is written', async (_case, names) => {
    const s = await signedIn(anna);
    const [announced, newname, phoneName] = names(anna.id);
    s.emit('renombrarArchivo', announced);
    // Earlier tests leave files here, so the listing is compared with itself rather than expected
    // to be empty.
    const before = storedFiles();
    expect((await start(s, newname, phoneName)).answer).toBe('error');
    expect(tmpFiles()).toEqual([]);
    expect(storedFiles()).toEqual(before);
  });

  it('refuses an upload above the size cap, and any upload on a connection that is not signed in', async () => {
    const s = await signedIn(anna);
    const name = `${anna.id}20240317120101`;
    s.emit('renombrarArchivo', name);
    // One byte over the cap, by the announced size alone, so the refusal comes without sending a
    // large file.
    expect((await start(s, name, 'movie.mp4', UPLOAD_MAX_BYTES + 1)).answer).toBe('error');

    const anon = await connect(server.url);
    // The name belongs to `anna`, but this connection has no session, so announcing it gives no
    // right to upload.
    anon.emit('renombrarArchivo', name);
    expect((await start(anon, name)).answer).toBe('error');
    expect(tmpFiles()).toEqual([]);
  });

  it('ignores a picture change naming a file this connection did not upload', async () => {
    const s = await signedIn(bob);
    const before = (await server.store.profiles.byId(bob.id))?.image;
    const seen = record(s);
    s.emit('Change Avatar profile', `${bob.id}${STAMP}.jpg`, bob.id);
    s.emit('Change Avatar Wizard', `${bob.id}${STAMP}.jpg`, bob.id);
    await barrier(s);
    // Two changes were sent and neither brings a picture or refresh event. A silent refusal gives
    // nothing to wait for, hence the barrier first.
    expect(seen.map((e) => e.name)).toEqual(['App needs update']);
    expect((await server.store.profiles.byId(bob.id))?.image).toBe(before);
  });
});

describe('uploaded pictures', () => {
  it('are stored re-encoded, without the place and camera they carried, and no larger than the bound', async () => {
    const s = await signedIn(anna);
    const name = `${anna.id}20240317120202`;
    s.emit('renombrarArchivo', name);
    expect(await upload(s, name, 'IMG_0001.jpeg', await phonePhoto(PICTURE_MAX_SIDE * 2, 100))).toMatchObject(
      {
        success: true,
      },
    );
    // The photo is twice the bound wide and 100 high. Halving the width to the bound halves the
    // height as well, so 50 shows that the proportions are kept.
    expect(await storedPicture(`${name}.jpeg`)).toEqual({
      format: 'jpeg',
      width: PICTURE_MAX_SIDE,
      height: 50,
      metadata: false,
    });
  });

  it('are refused, and nothing stored, when the bytes are no picture', async () => {
    const s = await signedIn(anna);
    const name = `${anna.id}20240317120303`;
    s.emit('renombrarArchivo', name);
    const before = storedFiles();
    // The name and extension are acceptable, so the upload starts; it fails at the end, when the
    // content cannot be read as a picture.
    expect(await upload(s, name, 'photo.png', Buffer.from('not a picture at all'))).toMatchObject({
      success: false,
    });
    expect(storedFiles()).toEqual(before);
    expect(tmpFiles()).toEqual([]);
  });
});

describe('camera pictures', () => {
  it('stores a JPEG under a name of its own and refreshes the wizard picture', async () => {
    const s = await signedIn(bob);
    const picture = waitFor(s, 'Set user image');
    const wizard = ask(
      s,
      'Change Avatar profile base 64',
      [`data:image/jpeg;base64,${JPEG.toString('base64')}`, bob.id, 0],
      'Refresh Wizard Image',
    );
    // The final 0 in the request leads to the wizard event, and both events must carry the same
    // URL.
    const [url] = await wizard;
    expect(await picture).toEqual([url]);
    // The server picks the name: the guest id, an underscore and 16 hexadecimal digits. That is
    // why no announcement is needed here.
    expect(url).toMatch(new RegExp(`/img/appuploads/${bob.id}_[0-9a-f]{16}\\.jpg$`));
    expect(await storedPicture(String(url).split('/').pop() ?? '')).toMatchObject({ metadata: false });
  });

  it('refuses data that is not a JPEG', async () => {
    const s = await signedIn(bob);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
    const seen = record(s);
    // The data URL says `image/jpeg` but the bytes are something else, so the label alone must not
    // be enough.
    s.emit('Change Avatar profile base 64', `data:image/jpeg;base64,${png}`, bob.id, 1);
    await barrier(s);
    expect(seen.map((e) => e.name)).toEqual(['App needs update']);
  });
});
