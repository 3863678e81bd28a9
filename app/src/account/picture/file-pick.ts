export interface PickOptions {
  accept: string;
  /** Asks the browser for the camera instead of the file chooser. */
  capture?: 'environment' | 'user';
}

/**
 * Opens the platform's file chooser (or, with `capture`, its camera) through a hidden file input.
 * Resolves with the chosen file, or null when the guest backs out.
 */
export function pickFile(doc: Document, options: PickOptions): Promise<File | null> {
  // A chooser the guest left without an answer the browser reported is not kept around.
  for (const old of doc.querySelectorAll('input.picture-file-input')) old.remove();
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.hidden = true;
    input.className = 'picture-file-input';
    if (options.capture) input.setAttribute('capture', options.capture);
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}
