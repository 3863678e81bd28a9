// Renders the demo pictures in a process of its own: the image library keeps its memory for as long
// as a process lives, so it lives only as long as one render. Reads the jobs as JSON on stdin, writes
// each file beside its target and renames it in place, prints the count of files written.
import { renameSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';

async function readStdin() {
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

async function write(pipeline, target) {
  const partial = `${target}.${process.pid}.part`;
  await pipeline.toFile(partial);
  renameSync(partial, target);
}

async function render(job) {
  // The drawing is rasterised once at its largest width; the smaller widths are made from that.
  const { data, info } = await sharp(Buffer.from(job.svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { width: info.width, height: info.height, channels: info.channels };
  let written = 0;
  for (const out of job.outputs) {
    const sized = sharp(data, { raw }).resize({
      width: out.width,
      height: out.height,
      fit: 'cover',
      kernel: 'lanczos3',
    });
    if (out.format === 'webp') await write(sized.webp({ quality: 80, effort: 2 }), out.file);
    else await write(sized.jpeg({ quality: 82, progressive: true, optimizeCoding: true }), out.file);
    written++;
  }
  return written;
}

// A clip: each frame drawn, then encoded as H.264 in MP4 (the encoder is WebAssembly, loaded only here).
async function film(job) {
  const { createH264MP4Encoder } = (await import('h264-mp4-encoder')).default;
  const encoder = await createH264MP4Encoder();
  try {
    encoder.width = job.width;
    encoder.height = job.height;
    encoder.frameRate = job.fps;
    encoder.quantizationParameter = 26;
    encoder.groupOfPictures = job.fps * 2;
    encoder.initialize();
    for (const svg of job.frames) {
      const rgba = await sharp(Buffer.from(svg))
        .resize({ width: job.width, height: job.height, fit: 'cover' })
        .ensureAlpha()
        .raw()
        .toBuffer();
      encoder.addFrameRgba(rgba);
    }
    encoder.finalize();
    const partial = `${job.file}.${process.pid}.part`;
    writeFileSync(partial, encoder.FS.readFile(encoder.outputFilename));
    renameSync(partial, job.file);
    return 1;
  } finally {
    encoder.delete();
  }
}

async function main() {
  const jobs = await readStdin();
  sharp.concurrency(1);
  let written = 0;
  let next = 0;
  // Four pictures at a time, one thread each: quick on a phone-sized server, fair to what else runs.
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (next < jobs.length) {
        const job = jobs[next++];
        try {
          const count = job.kind === 'film' ? await film(job) : await render(job);
          written += count;
        } catch (error) {
          throw new Error(`${job.name}: ${error instanceof Error ? error.message : 'render failed'}`, {
            cause: error,
          });
        }
      }
    }),
  );
  process.stdout.write(JSON.stringify({ written }));
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : 'render failed'}\n`);
  process.exit(1);
});
