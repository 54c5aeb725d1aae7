import type { RoleScreenName } from './index';
import { useRoleScreens, WaitingForRoleScreens } from './script';

/** In the browser a role's route shows its screen once the role screens' script has arrived. */
export function roleScreen(name: RoleScreenName) {
  return function RoleScreen() {
    const module = useRoleScreens();
    if (!module) return <WaitingForRoleScreens />;
    const Screen = module.roleScreens[name];
    return <Screen />;
  };
}
