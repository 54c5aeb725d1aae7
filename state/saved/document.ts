/**
 * A JSON document kept on the phone for the backend the app talks to, written a moment after a
 * change with whatever changed meanwhile (a burst of changes makes one write, a steady stream one
 * write a moment), and one write at a time. A document of another format version or another
 * backend, or one that cannot be read, counts as none; one of the `earlier` version is read through
 * its `upgrade`, and replaced by the next write.
 */
import { readDocument, writeDocument } from '@/platform/documentStore';
import { SETTINGS } from '@/services/config';
import { log } from '@/utils/log';

/** How long after a change its document is written. */
export const SAVE_DELAY_MS = 500;

interface Envelope<T> {
  version: number;
  backend: string;
  content: T;
}

export interface SavedDocument<T> {
  /** The document as last kept, or null. */
  load(): Promise<T | null>;
  /** Keeps `content` (computed when the write happens) a moment from now. */
  keep(content: () => T): void;
  /** Writes a pending change now. */
  flush(): Promise<void>;
}

const documents = new Set<SavedDocument<unknown>>();

/** Writes every pending change now (the app is going to the background, where it may be ended). */
export async function flushSavedDocuments(): Promise<void> {
  await Promise.all([...documents].map((document) => document.flush()));
}

/** A format an earlier version of the app wrote, and how to read it in the current one. */
export interface EarlierFormat<T> {
  version: number;
  upgrade(content: unknown): T | null;
}

export function savedDocument<T>(name: string, version: number, earlier?: EarlierFormat<T>): SavedDocument<T> {
  let pending: (() => T) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();

  const write = (): Promise<void> => {
    clearTimeout(timer);
    timer = undefined;
    const content = pending;
    pending = undefined;
    if (!content) return writing;
    writing = writing.then(async () => {
      try {
        const envelope: Envelope<T> = { version, backend: SETTINGS.supabaseUrl, content: content() };
        await writeDocument(name, JSON.stringify(envelope));
      } catch (error) {
        log.warn(`⚠️ Could not keep the ${name} on the device:`, error);
      }
    });
    return writing;
  };

  const document: SavedDocument<T> = {
    async load() {
      try {
        const text = await readDocument(name);
        if (text === null) return null;
        const envelope = JSON.parse(text) as Partial<Envelope<T>>;
        if (envelope.backend !== SETTINGS.supabaseUrl || envelope.content === undefined) return null;
        if (envelope.version === version) return envelope.content;
        return earlier && envelope.version === earlier.version ? earlier.upgrade(envelope.content) : null;
      } catch (error) {
        log.warn(`⚠️ Could not read the ${name} kept on the device:`, error);
        return null;
      }
    },
    keep(content) {
      pending = content;
      timer ??= setTimeout(() => void write(), SAVE_DELAY_MS);
    },
    flush: write,
  };
  documents.add(document as SavedDocument<unknown>);
  return document;
}
