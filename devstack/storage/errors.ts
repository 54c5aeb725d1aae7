// Storage's error answers: `{ statusCode, error, message }`, the status given as text. As the hosted
// service does, every client error is answered with HTTP 400 and its real code only in the body.
import { HttpError } from '../context';

export function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status < 500 ? 400 : status, { statusCode: String(status), error, message });
}

export const invalidName = (message: string) => storageError(400, 'InvalidKey', message);
export const bucketNotFound = () => storageError(404, 'Bucket not found', 'Bucket not found');
export const objectNotFound = () => storageError(404, 'not_found', 'Object not found');
export const tooLarge = () => storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
export const duplicate = () => storageError(409, 'Duplicate', 'The resource already exists');
export const refusedByRowRules = () => storageError(403, 'Unauthorized', 'new row violates row-level security policy');
export const invalidJwt = (message: string) => storageError(400, 'InvalidJWT', message);
export const unsupportedType = (type: string) => storageError(415, 'invalid_mime_type', `mime type ${type || '(none)'} is not supported`);
