/*
 * Checks that aborting the signal ends an upload with the signal's own reason, whether the abort
 * comes before the start or during sending. A fake XMLHttpRequest takes the global's place for
 * each test and records what was sent, so no network is touched.
 */
import { sendUpload, type UploadRequest } from './upload';

/** The platform's XMLHttpRequest as far as an upload uses it; `abort` ends it the way the platform does. */
class FakeRequest {
  /**
   * sendUpload creates the request itself, so the tests can reach it only through this shared
   * list, which is emptied before each test.
   */
  static sent: FakeRequest[] = [];
  upload: { onprogress?: (event: { loaded: number; total: number; lengthComputable: boolean }) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  status = 0;
  responseText = '';
  open() {}
  setRequestHeader() {}
  send() {
    FakeRequest.sent.push(this);
  }
  /**
   * Calls `onabort` at once; sendUpload rejects there, so without this call the upload would stay
   * pending for ever.
   */
  abort() {
    this.onabort?.();
  }
}

const request = (signal: AbortSignal): UploadRequest => ({
  url: 'https://market.example.in/storage/v1/object/images/products/1_ab.jpg',
  headers: { 'Content-Type': 'image/jpeg' },
  body: new Uint8Array([1, 2, 3]),
  onProgress: () => {},
  signal,
});

beforeEach(() => {
  FakeRequest.sent = [];
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeRequest;
});

afterEach(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

describe('an upload whose signal is aborted', () => {
  // In the first case the later abort changes nothing, as the signal is already aborted. In the
  // second, sendUpload has attached its listener and sent the body before it returns, so the abort
  // reaches a running request.
  it.each<[string, (controller: AbortController, reason: Error) => void]>([
    ['before it starts', (controller, reason) => controller.abort(reason)],
    ['while it goes out', () => {}],
  ])('%s fails with the signal\'s reason', async (_case, beforeStart) => {
    const controller = new AbortController();
    const reason = new Error('The form was closed');
    beforeStart(controller, reason);
    const upload = sendUpload(request(controller.signal));
    controller.abort(reason);
    await expect(upload).rejects.toBe(reason);
  });

  it('before it starts sends nothing', async () => {
    // The rejection is expected and swallowed here, so that the check on what was sent still runs.
    await sendUpload(request(AbortSignal.abort(new Error('closed')))).catch(() => undefined);
    expect(FakeRequest.sent).toEqual([]);
  });
});
