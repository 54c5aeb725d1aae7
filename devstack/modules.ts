// The feature modules the devstack installs on start, beside its own table access and sign-in.
import type { DevstackModule } from './context';
import { registerDemo } from './demo';
import { registerGeocode } from './geocode';
import { registerRealtime } from './realtime';
import { registerReports } from './reports';
import { registerStorage } from './storage';

export const FEATURE_MODULES: DevstackModule[] = [registerDemo, registerGeocode, registerReports, registerStorage, registerRealtime];
