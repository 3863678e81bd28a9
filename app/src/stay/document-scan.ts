// The document scan's text recognition, fetched only when a guest opens a scan. Its worker, engine
// and English model ship with the app under ocr/ (copied from their packages at build time), so
// nothing is fetched from elsewhere.
import { createWorker, OEM, PSM } from 'tesseract.js';

/** Letters, digits and the filler are all a machine-readable zone holds. */
const ZONE_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789<';

/** The text read off a picture of a document. */
export async function readDocumentText(picture: Blob): Promise<string> {
  const base = new URL('ocr/', document.baseURI).href;
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: `${base}worker.min.js`,
    corePath: base,
    langPath: base.replace(/\/$/, ''),
    gzip: true,
    workerBlobURL: false,
    // The model stays with the app's files; the browser's cache keeps it.
    cacheMethod: 'none',
  });
  try {
    await worker.setParameters({
      tessedit_char_whitelist: ZONE_CHARACTERS,
      tessedit_pageseg_mode: PSM.SINGLE_BLOCK,
    });
    const { data } = await worker.recognize(picture);
    return data.text;
  } finally {
    await worker.terminate();
  }
}
