import SignaturePad from 'signature_pad';

/** One card's signature: drawn in black on a transparent background, sent as a PNG data URL. */
export interface SignatureField {
  isEmpty(): boolean;
  toDataURL(): string;
  clear(): void;
}

const fields = new WeakMap<HTMLCanvasElement, SignatureField>();
/** Signatures kept from an earlier visit, put on their pad when it is attached. */
const kept = new WeakMap<HTMLCanvasElement, string>();

/** A pad where the canvas cannot draw: it stays empty, so the form asks for a signature it cannot get. */
const noPad: SignatureField = { isEmpty: () => true, toDataURL: () => '', clear: () => undefined };

/** A signature drawn before (a draft): the pad starts with it. */
export function keepSignature(canvas: HTMLCanvasElement, dataUrl: string): void {
  kept.set(canvas, dataUrl);
}

/**
 * Puts a signature pad on the canvas (once); sized to the canvas as laid out, for sharp strokes.
 * `changed` hears the signature after every stroke and after a clear (then empty).
 */
export function attachSignature(
  canvas: HTMLCanvasElement,
  log: { error(line: string): void },
  changed: (dataUrl: string) => void = () => undefined,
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
    // The kept picture counts as the signature until the guest draws over it or clears it.
    let restored = kept.get(canvas) ?? '';
    if (restored) {
      const width = canvas.offsetWidth || canvas.width;
      const height = canvas.offsetHeight || canvas.height;
      pad.fromDataURL(restored, { width, height }).catch(() => log.error('kept signature unreadable'));
    }
    pad.addEventListener('endStroke', () => {
      restored = '';
      changed(pad.toDataURL('image/png'));
    });
    field = {
      isEmpty: () => pad.isEmpty() && !restored,
      toDataURL: () => (pad.isEmpty() && restored ? restored : pad.toDataURL('image/png')),
      clear: () => {
        restored = '';
        pad.clear();
        changed('');
      },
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
