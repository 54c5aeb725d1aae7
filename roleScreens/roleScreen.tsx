import { roleScreens, type RoleScreenName } from './index';

/** On the phone the role screens are part of the app: a role's route is its screen. */
export function roleScreen(name: RoleScreenName) {
  return roleScreens[name];
}
