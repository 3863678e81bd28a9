// Re-encodes one uploaded picture in a process of its own: the image library keeps its memory for as
// long as a process lives, and a picture made to break a decoder breaks only this process. Reads the
// picture on stdin, writes the new one on stdout; argument 1 is the format, argument 2 the longest side.
import sharp from 'sharp';

const [format, side] = process.argv.slice(2);
// About 8000 x 6000: more than any phone camera takes, far less than a memory bomb asks for.
const MAX_INPUT_PIXELS = 50_000_000;

async function readStdin() {
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  return Buffer.concat(chunks);
}

sharp.concurrency(1);
const input = await readStdin();
const animated = format === 'gif';
// Metadata (EXIF with its GPS position and camera, XMP, ICC names) is not copied: sharp keeps none
// unless asked to. The orientation it held is applied to the pixels first.
let picture = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', animated });
if (!animated) picture = picture.rotate();
picture = picture.resize({
  width: Number(side),
  height: Number(side),
  fit: 'inside',
  withoutEnlargement: true,
});
const encoded =
  format === 'png'
    ? picture.png({ compressionLevel: 8 })
    : format === 'gif'
      ? picture.gif()
      : picture.jpeg({ quality: 85, progressive: true });
process.stdout.write(await encoded.toBuffer());
