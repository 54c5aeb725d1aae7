// The feature modules the devstack installs on start, beside its own table access, sign-in and change feed.
import type { DevstackModule } from './context';
import { registerDemo } from './demo';
import { registerGeocode } from './geocode';
import { registerReports } from './reports';
import { registerStorage } from './storage';

export const FEATURE_MODULES: DevstackModule[] = [registerDemo, registerGeocode, registerReports, registerStorage];
