/*
 * Builds an e-book archive in memory from plain chapter data. Each part is rendered as a string:
 * one page per chapter, two tables of contents, and a package document listing the files and their
 * reading order. The parts refer to each other by file name and id, so those must agree across all
 * the templates. The finished entries then go to the zip writer in a set order.
 */
import { escapeHtml as escapeXml } from '../../../protocol/markup';
import { zip, type ZipEntry } from './zip';

export interface EpubChapter {
  title: string;
  /** Plain text, one paragraph each. */
  paragraphs: readonly string[];
}

export interface EpubBook {
  /** Unique identifier of the publication, e.g. "urn:uuid:…". */
  id: string;
  title: string;
  author: string;
  /** BCP 47 tag of the text. */
  language: string;
  /** "YYYY-MM-DDThh:mm:ssZ": fixed, so the same book always gives the same file. */
  modified: string;
  /**
   * Array order is the reading order; file names, ids and both tables of contents are numbered
   * from it.
   */
  chapters: readonly EpubChapter[];
  cover?: { data: Buffer; mediaType: 'image/jpeg' | 'image/png' };
}

/**
 * Also the whole content of the `mimetype` entry, so it must not gain a trailing newline or
 * spaces.
 */
export const EPUB_MEDIA_TYPE = 'application/epub+zip';
/** Where the package document sits inside the archive. */
export const PACKAGE_PATH = 'OEBPS/content.opf';

/**
 * An XML declaration must be the very first thing in a document, so the templates put it directly
 * after the opening backtick.
 */
const XML = '<?xml version="1.0" encoding="UTF-8"?>\n';

/**
 * Index 0 gives `chapter-1.xhtml`. The contents pages, the manifest and the archive entries all
 * take the name from here, which keeps the links from breaking.
 */
export const chapterFile = (index: number): string => `chapter-${index + 1}.xhtml`;

function chapterPage(book: EpubBook, chapter: EpubChapter): string {
  // Escaped because the text is plain: a `<` or `&` in it would otherwise make the page malformed
  // XML, which readers may refuse to open.
  const paragraphs = chapter.paragraphs.map((p) => `    <p>${escapeXml(p)}</p>`).join('\n');
  return `${XML}<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="${escapeXml(book.language)}" lang="${escapeXml(book.language)}">
  <head><meta charset="UTF-8"/><title>${escapeXml(chapter.title)}</title></head>
  <body>
    <h1>${escapeXml(chapter.title)}</h1>
${paragraphs}
  </body>
</html>
`;
}

function navPage(book: EpubBook): string {
  const items = book.chapters
    .map((c, i) => `        <li><a href="${chapterFile(i)}">${escapeXml(c.title)}</a></li>`)
    .join('\n');
  return `${XML}<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="${escapeXml(book.language)}">
  <head><meta charset="UTF-8"/><title>${escapeXml(book.title)}</title></head>
  <body>
    <nav epub:type="toc" id="toc">
      <ol>
${items}
      </ol>
    </nav>
  </body>
</html>
`;
}

// Readers of the older format find the table of contents here.
function ncx(book: EpubBook): string {
  // `playOrder` counts from 1, and the list is flat, which is why the depth given below is 1.
  const points = book.chapters
    .map(
      (c, i) => `    <navPoint id="nav-${i + 1}" playOrder="${i + 1}">
      <navLabel><text>${escapeXml(c.title)}</text></navLabel>
      <content src="${chapterFile(i)}"/>
    </navPoint>`,
    )
    .join('\n');
  // `dtb:uid` has to equal the package's `dc:identifier`; both are filled from `book.id`.
  return `${XML}<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">
  <head>
    <meta name="dtb:uid" content="${escapeXml(book.id)}"/>
    <meta name="dtb:depth" content="1"/>
    <meta name="dtb:totalPageCount" content="0"/>
    <meta name="dtb:maxPageNumber" content="0"/>
  </head>
  <docTitle><text>${escapeXml(book.title)}</text></docTitle>
  <navMap>
${points}
  </navMap>
</ncx>
`;
}

const coverFile = (cover: NonNullable<EpubBook['cover']>): string =>
  cover.mediaType === 'image/png' ? 'cover.png' : 'cover.jpg';

function packageDocument(book: EpubBook): string {
  const chapters = book.chapters.map(
    (_c, i) =>
      `    <item id="chapter-${i + 1}" href="${chapterFile(i)}" media-type="application/xhtml+xml"/>`,
  );
  // An empty list rather than null, so that it spreads into the manifest as nothing when the book
  // has no cover.
  const cover = book.cover
    ? [
        `    <item id="cover" href="${coverFile(book.cover)}" media-type="${book.cover.mediaType}" properties="cover-image"/>`,
      ]
    : [];
  // Each `idref` must match a manifest item's id, so the `chapter-N` numbering here has to change
  // together with the one above.
  const spine = book.chapters.map((_c, i) => `    <itemref idref="chapter-${i + 1}"/>`).join('\n');
  // Three references are resolved inside this document: `unique-identifier` to the `book-id`
  // element, the spine's `toc` to the `ncx` item, and the `cover` meta, which older readers use,
  // to the cover item. The hrefs are relative to this document's own folder, so the files must lie
  // beside it under `OEBPS/`.
  return `${XML}<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="book-id" xml:lang="${escapeXml(book.language)}">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="book-id">${escapeXml(book.id)}</dc:identifier>
    <dc:title>${escapeXml(book.title)}</dc:title>
    <dc:creator>${escapeXml(book.author)}</dc:creator>
    <dc:language>${escapeXml(book.language)}</dc:language>
    <meta property="dcterms:modified">${escapeXml(book.modified)}</meta>${book.cover ? '\n    <meta name="cover" content="cover"/>' : ''}
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
    <item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>
${[...cover, ...chapters].join('\n')}
  </manifest>
  <spine toc="ncx">
${spine}
  </spine>
</package>
`;
}

/**
 * A reader opens this file first to find the package document, so its path comes from the same
 * constant as the archive entry.
 */
const CONTAINER = `${XML}<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles>
    <rootfile full-path="${PACKAGE_PATH}" media-type="application/oebps-package+xml"/>
  </rootfiles>
</container>
`;

/** The book as an EPUB 3 file that also carries the older table of contents. */
export function epub(book: EpubBook): Buffer {
  // The spine and the navigation list each need at least one entry, so an empty book is refused
  // before anything is rendered.
  if (book.chapters.length === 0) throw new Error(`book without chapters: ${book.title}`);
  const entries: ZipEntry[] = [
    // First and stored, so the file's type can be read at a fixed offset.
    { name: 'mimetype', data: EPUB_MEDIA_TYPE, stored: true },
    { name: 'META-INF/container.xml', data: CONTAINER },
    { name: PACKAGE_PATH, data: packageDocument(book) },
    { name: 'OEBPS/nav.xhtml', data: navPage(book) },
    { name: 'OEBPS/toc.ncx', data: ncx(book) },
    ...book.chapters.map((c, i) => ({ name: `OEBPS/${chapterFile(i)}`, data: chapterPage(book, c) })),
  ];
  // Stored as it is, because JPEG and PNG data is already compressed and deflating it again would
  // gain next to nothing.
  if (book.cover)
    entries.push({ name: `OEBPS/${coverFile(book.cover)}`, data: book.cover.data, stored: true });
  return zip(entries);
}
