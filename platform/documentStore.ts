/**
 * Large JSON documents kept on the phone (the catalogue: megabytes), one file each in the app's
 * document folder. A document is written beside the old one and then moved over it, so that an
 * interrupted write leaves the old document whole.
 */
import { File, Paths } from 'expo-file-system';

function fileOf(name: string, suffix = ''): File {
  return new File(Paths.document, `${encodeURIComponent(name)}.json${suffix}`);
}

/** The document's text, or null when there is none. */
export async function readDocument(name: string): Promise<string | null> {
  const file = fileOf(name);
  return file.exists ? file.text() : null;
}

export async function writeDocument(name: string, text: string): Promise<void> {
  const next = fileOf(name, '.next');
  next.write(text);
  await next.move(fileOf(name), { overwrite: true });
}
