import type { ComponentType } from 'react';

import type { IconProps } from './index.web';

/** Both variants (`index.tsx` on the phone, `index.web.tsx` in the browser) draw the same icons from the same props. */
type Holds<Variant extends { Icon: ComponentType<IconProps> }> = Variant;

export type IconVariants = [Holds<typeof import('./index')>, Holds<typeof import('./index.web')>];
