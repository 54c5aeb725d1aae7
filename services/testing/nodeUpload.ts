/**
 * The platform upload module under Node, which has no XMLHttpRequest: the same contract over
 * `http.request`, with the body written in chunks and the progress reported as each chunk is
 * taken by the connection. A `vi.fn`, so that a test can watch or replace it.
 */
import http from 'node:http';
import { vi } from 'vitest';

import type { UploadAnswer, UploadRequest } from '@/platform/upload';

const CHUNK_BYTES = 64 * 1024;

function upload({ url, headers, body, onProgress, signal }: UploadRequest): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    // As XMLHttpRequest's error event, a failed connection carries no detail beyond the platform's message.
    const failWith = () => reject(signal.aborted && signal.reason instanceof Error ? signal.reason : new Error('Network request failed'));
    const request = http.request(url, { method: 'POST', headers: { ...headers, 'Content-Length': body.byteLength }, signal }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      answer.on('error', failWith);
    });
    request.on('error', failWith);
    let sent = 0;
    const writeNext = () => {
      if (sent >= body.byteLength) return void request.end();
      const chunk = body.subarray(sent, sent + CHUNK_BYTES);
      request.write(chunk, (error) => {
        if (error) return;
        sent += chunk.byteLength;
        onProgress(sent, body.byteLength);
        writeNext();
      });
    };
    request.on('socket', (socket) => (socket.connecting ? socket.once('connect', writeNext) : writeNext()));
  });
}

export const sendUpload = vi.fn(upload);
