/**
 * The platform files module under Node: `file://` addresses are read from the disk, `blob:` and
 * `data:` addresses through the browser variant (Node's fetch reads `data:`). A `vi.fn`, so that a
 * test can make one read fail (`vi.mocked(readAsBase64).mockRejectedValueOnce(...)`).
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';

import { readAsBase64 as readInBrowser } from '@/platform/files.web';

async function readOnNode(address: string): Promise<string> {
  if (!address.startsWith('file://')) return readInBrowser(address);
  return (await readFile(fileURLToPath(address))).toString('base64');
}

export const readAsBase64 = vi.fn(readOnNode);
