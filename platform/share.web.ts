import type { SharedLink, ShareOutcome } from '@/platform/share';

export type { SharedLink, ShareOutcome } from '@/platform/share';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet (Web Share API) with the title and the web address; where there is
 * none, or it refuses, the two go to the clipboard. Raises when neither is possible.
 */
export async function shareLink({ title, webAddress }: SharedLink): Promise<ShareOutcome> {
  const { navigator } = globalThis;
  if (typeof navigator?.share === 'function') {
    try {
      await navigator.share({ title, text: title, url: webAddress });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'dismissed';
    }
  }
  if (typeof navigator?.clipboard?.writeText !== 'function') throw new Error('No share sheet and no clipboard');
  await navigator.clipboard.writeText(`${title}\n${webAddress}`);
  return 'copied';
}
