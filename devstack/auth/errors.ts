// The sign-in service's error answers, in the form the client asked for by its API version header.
import type { IncomingMessage } from 'node:http';
import { HttpError } from '../http';

const API_VERSION_HEADER = 'x-supabase-api-version';
const API_VERSION = '2024-01-01';

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }

  /** `{ code, msg }` for clients of API version 2024-01-01 and later, else `{ code: status, error_code, msg }`. */
  toHttp(req: IncomingMessage): HttpError {
    const version = req.headers[API_VERSION_HEADER];
    if (typeof version === 'string' && version >= API_VERSION) {
      return new HttpError(this.status, { code: this.errorCode, msg: this.message }, { 'X-Supabase-Api-Version': API_VERSION });
    }
    return new HttpError(this.status, { code: this.status, error_code: this.errorCode, msg: this.message });
  }
}

export const badRequest = (errorCode: string, message: string) => new AuthError(400, errorCode, message);
