/**
 * An upload that reports its progress: fetch cannot tell how much of a request body has gone out,
 * XMLHttpRequest can (`upload.onprogress`), on the phone and in the browser alike.
 */
export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array<ArrayBuffer>;
  /** Called as the body goes out, with the bytes sent so far and the bytes in all. */
  onProgress(sent: number, total: number): void;
  /** Aborting it cancels the upload; the upload then fails with the signal's reason. */
  signal: AbortSignal;
}

export interface UploadAnswer {
  status: number;
  body: string;
}

/** POSTs the body; gives the answer whatever its status, and fails only when no answer came. */
export function sendUpload({ url, headers, body, onProgress, signal }: UploadRequest): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    const cancelled = () => (signal.reason instanceof Error ? signal.reason : new Error('Upload cancelled'));
    if (signal.aborted) return void reject(cancelled());
    const request = new XMLHttpRequest();
    const cancel = () => request.abort();
    const settle = () => signal.removeEventListener('abort', cancel);
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : body.byteLength);
    request.onload = () => {
      settle();
      resolve({ status: request.status, body: request.responseText });
    };
    request.onerror = () => {
      settle();
      reject(new Error('Network request failed'));
    };
    request.onabort = () => {
      settle();
      reject(cancelled());
    };
    signal.addEventListener('abort', cancel, { once: true });
    request.send(body);
  });
}
