/*
 * Fills the radio, video and book tables in three batch inserts, with each row's position taken
 * from its index in the data. The rows hold only paths or codes; the books and the stream
 * themselves are written by writeDemoMedia from the same table, which keeps the file names in
 * step.
 */
import { books, RADIO_STREAM, radios, videos } from '../tables/media';
import { demoFile, generatedFile, inAllLanguages, type Loader } from './context';

/** Radio stations, videos and books; the same for every hotel. */
export async function loadMedia(l: Loader): Promise<void> {
  const { db } = l.tx;
  // All stations play the one generated stream and differ only in texts and picture.
  await db
    .insertInto('radios')
    .values(
      radios.map((r, position) => ({
        position,
        group_name: inAllLanguages(r.group),
        title: inAllLanguages(`radio.${r.ref}.title`),
        intro: inAllLanguages(`radio.${r.ref}.intro`),
        image: demoFile(r.image),
        media_code: generatedFile(RADIO_STREAM),
      })),
    )
    .execute();
  // The code is stored as the table gives it, without a path in front, unlike radios and books.
  await db
    .insertInto('videos')
    .values(
      videos.map((v, position) => ({
        position,
        type: v.type,
        group_name: inAllLanguages(v.group),
        title: inAllLanguages(v.title),
        image: demoFile(v.image),
        media_code: v.code,
      })),
    )
    .execute();
  await db
    .insertInto('books')
    .values(
      books.map((b, position) => ({
        position,
        title: inAllLanguages(`book.${b.ref}.title`),
        content: inAllLanguages(`book.${b.ref}.content`),
        image: demoFile(b.cover),
        media_code: generatedFile(b.file),
      })),
    )
    .execute();
}
