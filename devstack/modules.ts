// The feature modules the devstack installs on start, beside its own table access and sign-in.
import type { DevstackModule } from './context';

export const FEATURE_MODULES: DevstackModule[] = [];
