import { getItem, removeItem, setItem } from '@/platform/keyValue';

/** Where the backend client keeps its session: the browser's storage, as the web has no secure store. */
export const authStorage = { getItem, setItem, removeItem };
