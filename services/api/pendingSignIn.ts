import { maybeCompleteAuthSession } from '@/platform/browser';

// A sign-in waiting in a browser window finishes before the backend client exists.
maybeCompleteAuthSession();
