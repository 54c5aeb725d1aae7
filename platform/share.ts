import { Share } from 'react-native';

/** What a shared link carries. */
export interface SharedLink {
  title: string;
  /** The page's web address, which opens anywhere. */
  webAddress: string;
  /** The same page in the app, through its link scheme. */
  appLink: string;
}

/** 'copied' only in a browser without a share sheet: the link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Opens the system share sheet with the title, the web address and the app's own link. */
export async function shareLink({ title, webAddress, appLink }: SharedLink): Promise<ShareOutcome> {
  const result = await Share.share({ title, message: `${title}\n${webAddress}\n${appLink}` });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
