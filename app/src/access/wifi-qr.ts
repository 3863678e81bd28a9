import { html, type TemplateResult } from 'lit-html';
import { create } from 'qrcode';

/** Blank modules around the code, as scanners expect. */
const QUIET_ZONE = 4;

export interface QrMatrix {
  size: number;
  get(row: number, col: number): number | boolean;
}

/** One path of unit squares, one per dark module, offset by the quiet zone. */
export function qrPath(matrix: QrMatrix): string {
  const steps: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (matrix.get(row, col)) steps.push(`M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return steps.join('');
}

export function qrSvg(matrix: QrMatrix, label: string): TemplateResult {
  const side = matrix.size + 2 * QUIET_ZONE;
  return html`<svg
    class="wifi-qr-code"
    viewBox=${`0 0 ${side} ${side}`}
    role="img"
    aria-label=${label}
    shape-rendering="crispEdges"
  >
    <rect width=${side} height=${side} fill="#ffffff"></rect>
    <path d=${qrPath(matrix)} fill="#000000"></path>
  </svg>`;
}

/** The code's matrix. */
export function qrMatrix(text: string): QrMatrix {
  return create(text, { errorCorrectionLevel: 'M' }).modules;
}

/** The QR code of `text`; a text too long for a code gives none. */
export function qrCode(text: string, label: string, onError: (e: unknown) => void): TemplateResult | null {
  try {
    return qrSvg(qrMatrix(text), label);
  } catch (e) {
    onError(e);
    return null;
  }
}
