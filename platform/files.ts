import { File } from 'expo-file-system';

/** Reads a photo on the device (a `file://` or `content://` address) as Base64 text. */
export function readAsBase64(address: string): Promise<string> {
  return new File(address).base64();
}
