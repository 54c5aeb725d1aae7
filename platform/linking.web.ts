import { queryString, type QueryParams } from '@/utils/routes';

/** In the browser the app's own address for a route path is the page's origin followed by the path. */
export function buildAppLink(path: string, queryParams?: QueryParams): string {
  return `${window.location.origin}/${path.replace(/^\//, '')}${queryString(queryParams)}`;
}

/** The web address of a route path: the page the app runs in is the website. */
export const buildWebAddress = buildAppLink;
