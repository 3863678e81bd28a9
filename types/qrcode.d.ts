// The part of the QR generator the WiFi screen uses; its published types pull in Node's.
declare module 'qrcode' {
  export interface QRCodeOptions {
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' | 'low' | 'medium' | 'quartile' | 'high';
  }
  export interface BitMatrix {
    size: number;
    get(row: number, col: number): number | boolean;
  }
  export function create(text: string, options?: QRCodeOptions): { modules: BitMatrix; version: number };
  export function toString(text: string, options?: QRCodeOptions & { type?: 'svg'; margin?: number }): Promise<string>;
}
