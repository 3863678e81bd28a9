declare module 'socketio-file-upload/client.js' {
  /** A file handed to the uploader; `meta` travels to the server with the upload's start. */
  export type SiofuFile = File & { meta?: Record<string, unknown> };

  export interface SiofuEvent extends Event {
    file: SiofuFile;
    /** progress */
    bytesLoaded?: number;
    /** progress, load: the name the server gave the file */
    name?: string;
    /** complete */
    success?: boolean;
    detail?: Record<string, unknown>;
    /** error */
    message?: string;
    code?: number;
  }

  export interface SiofuOptions {
    chunkSize?: number;
    topicName?: string;
    useText?: boolean;
    useBuffer?: boolean;
  }

  export type SiofuEventName = 'choose' | 'start' | 'progress' | 'load' | 'complete' | 'error';

  export default class SocketIOFileUpload {
    constructor(socket: unknown, options?: SiofuOptions);
    maxFileSize: number | null;
    chunkSize: number;
    resetFileInputs: boolean;
    submitFiles(files: ArrayLike<File> | File[]): void;
    listenOnInput(input: HTMLInputElement): void;
    addEventListener(type: SiofuEventName, listener: (event: SiofuEvent) => boolean | void): void;
    removeEventListener(type: SiofuEventName, listener: (event: SiofuEvent) => boolean | void): void;
    destroy(): void;
  }
}
