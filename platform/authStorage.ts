import { getItem, removeItem, setItem } from '@/platform/keyValue';

/** Where the backend client keeps its session. */
export const authStorage = { getItem, setItem, removeItem };
