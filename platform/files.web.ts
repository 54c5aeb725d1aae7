/** Bytes per `String.fromCharCode` call: large enough to be quick, small enough for the call stack. */
const CHUNK_SIZE = 0x8000;

/** Reads a picked photo in the browser (a `blob:` or `data:` address) as Base64 text. */
export async function readAsBase64(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Could not read ${address.slice(0, 16)}…: status ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK_SIZE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK_SIZE));
  }
  return btoa(binary);
}
