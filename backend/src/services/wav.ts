export interface Tone {
  /** Hz; 0 is a rest. */
  frequency: number;
  seconds: number;
}

const HEADER_BYTES = 44;
// Fade in and out over this much of every tone, so notes join without clicks.
const FADE_SECONDS = 0.02;

/** Mono samples in [-1, 1] as a 16-bit PCM WAVE file. */
export function pcm16Wav(samples: Float32Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(HEADER_BYTES + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (const [i, s] of samples.entries()) {
    const clipped = Math.max(-1, Math.min(1, s));
    out.writeInt16LE(Math.round(clipped * 32767), HEADER_BYTES + i * 2);
  }
  return out;
}

/**
 * The tones one after another, each a soft sine with a touch of its octave that fades out, at
 * `volume` of full scale. Every tone starts and ends at silence, so the result loops cleanly.
 */
export function toneSequence(tones: readonly Tone[], sampleRate: number, volume = 0.4): Float32Array {
  const lengths = tones.map((t) => Math.round(t.seconds * sampleRate));
  const samples = new Float32Array(lengths.reduce((a, b) => a + b, 0));
  const fade = Math.round(FADE_SECONDS * sampleRate);
  let at = 0;
  for (const [n, tone] of tones.entries()) {
    const length = lengths[n];
    if (tone.frequency > 0) {
      for (let i = 0; i < length; i++) {
        const t = i / sampleRate;
        const edge = Math.min(1, i / fade, (length - 1 - i) / fade);
        // A gentle decay like a struck bell.
        const envelope = edge * Math.exp((-2.5 * i) / length);
        const wave =
          Math.sin(2 * Math.PI * tone.frequency * t) + 0.25 * Math.sin(4 * Math.PI * tone.frequency * t);
        samples[at + i] = (volume * envelope * wave) / 1.25;
      }
    }
    at += length;
  }
  return samples;
}
