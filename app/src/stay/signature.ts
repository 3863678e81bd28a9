import SignaturePad from 'signature_pad';

/** One card's signature: drawn in black on a transparent background, sent as a PNG data URL. */
export interface SignatureField {
  isEmpty(): boolean;
  toDataURL(): string;
  clear(): void;
}

const fields = new WeakMap<HTMLCanvasElement, SignatureField>();

/** A pad where the canvas cannot draw: it stays empty, so the form asks for a signature it cannot get. */
const noPad: SignatureField = { isEmpty: () => true, toDataURL: () => '', clear: () => undefined };

/** Puts a signature pad on the canvas (once); sized to the canvas as laid out, for sharp strokes. */
export function attachSignature(
  canvas: HTMLCanvasElement,
  log: { error(line: string): void },
): SignatureField {
  const known = fields.get(canvas);
  if (known) return known;
  const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
  if (canvas.offsetWidth > 0) {
    canvas.width = canvas.offsetWidth * ratio;
    canvas.height = canvas.offsetHeight * ratio;
    canvas.getContext('2d')?.scale(ratio, ratio);
  }
  let field: SignatureField;
  try {
    const pad = new SignaturePad(canvas, { penColor: 'black', backgroundColor: 'rgba(0,0,0,0)' });
    field = {
      isEmpty: () => pad.isEmpty(),
      toDataURL: () => pad.toDataURL('image/png'),
      clear: () => pad.clear(),
    };
  } catch {
    log.error('signature pad unavailable');
    field = noPad;
  }
  fields.set(canvas, field);
  return field;
}

/** The signature of a card's canvas, once attached. */
export function signatureOf(canvas: HTMLCanvasElement | null): SignatureField | undefined {
  return canvas ? fields.get(canvas) : undefined;
}
