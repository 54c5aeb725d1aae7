import type { ComponentType, ReactNode } from 'react';

import type { RoleScreenName } from './index';

/**
 * How the routes reach the role screens, and where the holders that only they use are mounted: each
 * module has a phone variant (`x.tsx`) and a browser variant (`x.web.tsx`), which the type check
 * holds to one contract.
 */
export interface RoleScreenModule {
  /** The component a role's route file exports. */
  roleScreen(name: RoleScreenName): ComponentType;
}

export interface FrameModule {
  /** Inside the session holder of the root layout, around the whole app. */
  AppHolders: ComponentType<{ children: ReactNode }>;
  /** Around a role's stack, in its group layout. */
  RoleFrame: ComponentType<{ children: ReactNode }>;
}

type Holds<Contract, Variant extends Contract> = Variant;

export type RoleScreenVariants = [
  Holds<RoleScreenModule, typeof import('./roleScreen')>,
  Holds<RoleScreenModule, typeof import('./roleScreen.web')>,
  Holds<FrameModule, typeof import('./frame')>,
  Holds<FrameModule, typeof import('./frame.web')>,
];
