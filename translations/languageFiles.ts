import type { BackendModule, Resource } from 'i18next';

import { resources } from './resources';

/** On the phone every language's texts are part of the app. */
export const startingResources: Resource = resources;

/** Nothing is fetched later. */
export const laterResources: BackendModule | null = null;
