/**
 * Photos as objects in the storage bucket: a photo on the device becomes a public address, and the
 * object behind a public address can be removed. Neither operation raises: an upload gives its
 * address or why it failed, a removal gives `false`; the details go to the log.
 */
import { readAsBase64 } from '@/platform/files';
import { sendUpload } from '@/platform/upload';
import { getSupabaseClient } from '@/services/api/client';
import { ConnectionDeadline, NO_CONNECTION_MS } from '@/services/api/failFastFetch';
import { SETTINGS } from '@/services/config';
import { failureOf } from '@/services/failure';
import { messageOf } from '@/utils/errorMessage';
import { log } from '@/utils/log';

export const IMAGE_BUCKET = 'images';
const MAX_IMAGE_BYTES = 10_485_760;
const SECOND_READ_TIMEOUT_MS = 30_000;
/** Object names are never reused (time and random part), so a stored photo never changes. */
const PHOTO_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/** How much of the photo has gone out, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

export type UploadFailureReason =
  /** No connection to storage could be made. */
  | 'offline'
  /** Over the size limit, here or by storage's own. */
  | 'tooLarge'
  /** The photo could not be read on the device, or storage took it for no picture. */
  | 'unreadable'
  /** Storage refused the caller (no session, or a folder that is not the caller's). */
  | 'refused'
  /** Anything else storage answered. */
  | 'failed';

/** An upload's outcome; a failure's `message` is what the log says. */
export type UploadResult = { ok: true; url: string } | { ok: false; reason: UploadFailureReason; message: string };

type UploadFailed = Extract<UploadResult, { ok: false }>;

function uploadFailed(reason: UploadFailureReason, message: string): UploadFailed {
  log.error('❌ Image upload exception:', message);
  return { ok: false, reason, message };
}

/** A photo that is still on the device: `file://` on the phone, `blob:` or `data:` in the browser. */
export function isLocalPhoto(address: string): boolean {
  return /^(file|blob|data):/i.test(address);
}

function isPublicAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * The file extension of a local photo, lower-cased: the text after the last "." of the last path
 * segment, or "jpg" when there is none. A `data:` address names its type instead of a file.
 */
function photoExtension(localAddress: string): string {
  const dataType = /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(localAddress);
  if (dataType) return dataType[1].toLowerCase() === 'jpeg' ? 'jpg' : dataType[1].toLowerCase();
  if (/^data:/i.test(localAddress)) return 'jpg';
  const path = localAddress.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const extension = dot < 0 ? '' : segment.slice(dot + 1);
  return extension ? extension.toLowerCase() : 'jpg';
}

function contentTypeFor(extension: string): string {
  return `image/${extension === 'jpg' ? 'jpeg' : extension}`;
}

/**
 * "{folder}/{owner}/{time}_{random}.{extension}": the storage rules take new objects only in the
 * folders of their owner's id. Without a folder, or without a signed-in owner, those parts are left out.
 */
function objectPathFor(
  localAddress: string,
  folder: string | undefined,
  ownerId: string | undefined,
  now: number = Date.now(),
  random: number = Math.random(),
): string {
  const name = `${now}_${random.toString(36).substring(7)}.${photoExtension(localAddress)}`;
  return [folder, folder && ownerId, name].filter(Boolean).join('/');
}

function publicImageUrl(bucket: string, objectPath: string): string {
  return `${SETTINGS.supabaseUrl}/storage/v1/object/public/${bucket}/${objectPath}`;
}

function bytesFromBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** First read: the device's file system, as Base64 text. */
async function readThroughFileSystem(localAddress: string): Promise<Uint8Array<ArrayBuffer>> {
  const base64 = await readAsBase64(localAddress);
  if (!base64) throw new Error('Failed to read image file');
  const bytes = bytesFromBase64(base64);
  if (bytes.length === 0) throw new Error('Created blob is empty or invalid');
  return bytes;
}

/** Second read: a plain GET of the local address, given up after 30 seconds. */
async function readThroughRequest(localAddress: string): Promise<Uint8Array<ArrayBuffer>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SECOND_READ_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(localAddress, { signal: controller.signal });
    } catch {
      throw new Error(controller.signal.aborted ? 'Image upload timeout after 30 seconds' : 'XHR network error');
    }
    if (response.status !== 200 && response.status !== 0) throw new Error(`XHR failed with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

async function readPhoto(localAddress: string): Promise<Uint8Array<ArrayBuffer> | UploadFailed> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await readThroughFileSystem(localAddress);
  } catch (firstError) {
    log.warn('⚠️ File system read failed, trying a direct request:', messageOf(firstError));
    try {
      // The size limit bounds the file system read; this read is bounded by its time limit.
      return await readThroughRequest(localAddress);
    } catch (secondError) {
      log.error('❌ File system read failed:', messageOf(firstError) ?? 'Unknown error');
      log.error('❌ Direct request read failed:', messageOf(secondError) ?? 'Unknown error');
      return uploadFailed('unreadable', `Failed to read image: ${messageOf(firstError) ?? 'Unknown error'}. Please try a different image.`);
    }
  }
  if (bytes.length > MAX_IMAGE_BYTES) return uploadFailed('tooLarge', 'Image size exceeds 10MB limit. Please choose a smaller image.');
  return bytes;
}

function failureDetail(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null) {
      const { error, message } = parsed as { error?: unknown; message?: unknown };
      if (typeof error === 'string' && error) return error;
      if (typeof message === 'string' && message) return message;
    }
  } catch {
    // not JSON: the whole body is the detail
  }
  return body;
}

/** The storage service answers client errors with HTTP 400 and their real status in the body's `statusCode`. */
function storageStatus(httpStatus: number, body: string): number {
  try {
    const parsed: unknown = JSON.parse(body);
    const code = typeof parsed === 'object' && parsed !== null ? (parsed as { statusCode?: unknown }).statusCode : undefined;
    const status = typeof code === 'string' && /^\d{3}$/.test(code) ? Number(code) : NaN;
    return Number.isInteger(status) ? status : httpStatus;
  } catch {
    return httpStatus;
  }
}

/** An answer without a usable token is a 400 whose detail names the token ("InvalidJWT"). */
function refusalReason(status: number, body: string): UploadFailureReason {
  if (status === 401 || status === 403 || (status === 400 && /jwt/i.test(failureDetail(body)))) return 'refused';
  if (status === 413) return 'tooLarge';
  if (status === 400) return 'unreadable';
  return 'failed';
}

function refusalMessage(status: number, body: string): string {
  const detail = failureDetail(body);
  switch (status) {
    case 400:
      return `Invalid image format or corrupted file (Status 400). Details: ${detail}. Please try a different image.`;
    case 403:
      return `Permission denied (Status 403). Please ensure you are logged in. Details: ${detail}`;
    case 413:
      return 'Image too large (Status 413). Maximum size is 10MB. Please compress your image.';
    default:
      return `Upload failed (Status ${status}): ${detail}`;
  }
}

function storedKey(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && 'Key' in parsed) return String((parsed as { Key: unknown }).Key);
  } catch {
    // a success body that is not JSON names nothing
  }
  return undefined;
}

/**
 * Sends the photo. It fails when no connection can be made within a few seconds (even a slow link takes
 * the first bytes at once: none gone out means no connection), but has no time limit once its bytes
 * are going out, however slowly.
 */
async function send(url: string, headers: Record<string, string>, bytes: Uint8Array<ArrayBuffer>, onProgress?: UploadProgress) {
  const deadline = new ConnectionDeadline(NO_CONNECTION_MS, NO_CONNECTION_MS);
  try {
    return await sendUpload({
      url,
      headers,
      body: bytes,
      signal: deadline.signal,
      onProgress: (sent, total) => {
        deadline.reached();
        onProgress?.(total > 0 ? Math.min(sent / total, 1) : 1);
      },
    });
  } catch (error) {
    // The platform's abort may not carry its reason along: the deadline's own failure says why.
    throw deadline.failure ?? error;
  } finally {
    deadline.reached();
  }
}

/**
 * Uploads the photo at `localAddress` and gives its public address, or why it could not be stored.
 * A public address is given back unchanged. `onProgress` hears how much has gone out.
 */
export async function uploadImage(
  localAddress: string,
  bucket: string = IMAGE_BUCKET,
  folder?: string,
  onProgress?: UploadProgress,
): Promise<UploadResult> {
  if (isPublicAddress(localAddress)) {
    log.info('✅ URI is already a public URL, skipping upload');
    return { ok: true, url: localAddress };
  }
  try {
    const { data } = await (await getSupabaseClient()).auth.getSession();
    const objectPath = objectPathFor(localAddress, folder, data.session?.user.id);
    const contentType = contentTypeFor(photoExtension(localAddress));
    log.info('📤 Uploading image:', { bucket, objectPath, contentType });

    const bytes = await readPhoto(localAddress);
    if (!(bytes instanceof Uint8Array)) return bytes;
    log.info('📤 Image read:', bytes.length, 'bytes');

    // The API gateway in front of storage wants the project key beside the user's token.
    const answer = await send(
      `${SETTINGS.supabaseUrl}/storage/v1/object/${bucket}/${objectPath}`,
      {
        Authorization: `Bearer ${data.session?.access_token ?? ''}`,
        'Content-Type': contentType,
        'x-upsert': 'true',
        'Cache-Control': PHOTO_CACHE_CONTROL,
        apikey: SETTINGS.supabaseAnonKey,
      },
      bytes,
      onProgress,
    );
    if (answer.status < 200 || answer.status > 299) {
      const status = storageStatus(answer.status, answer.body);
      return uploadFailed(refusalReason(status, answer.body), refusalMessage(status, answer.body));
    }

    log.info('✅ Image uploaded:', storedKey(answer.body) ?? objectPath);
    return { ok: true, url: publicImageUrl(bucket, objectPath) };
  } catch (error) {
    // Whatever the network or the client raised on the way.
    const failure = failureOf(error);
    return uploadFailed(failure.kind === 'offline' ? 'offline' : 'failed', failure.message || 'Unknown error');
  }
}

/** Removes the object behind a public storage address; `false` on any failure, without a call when the address is not one. */
export async function deleteImage(publicUrl: string, bucket: string = IMAGE_BUCKET): Promise<boolean> {
  try {
    const marker = `/storage/v1/object/public/${bucket}/`;
    const path = new URL(publicUrl).pathname;
    const at = path.indexOf(marker);
    if (at < 0) {
      log.error('❌ Invalid public URL format');
      return false;
    }
    const objectPath = path.slice(at + marker.length);
    log.info('🗑️ Deleting image:', { bucket, objectPath });
    const { error } = await (await getSupabaseClient()).storage.from(bucket).remove([objectPath]);
    if (error) {
      log.error('❌ Image deletion failed:', error.message);
      return false;
    }
    log.info('✅ Image deleted successfully');
    return true;
  } catch (error) {
    log.error('❌ Image deletion failed:', messageOf(error) ?? 'Unknown error');
    return false;
  }
}
