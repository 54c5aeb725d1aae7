import type { AppUser } from '@/state/auth/types';
import { t } from '@/translations';

/** The user line under "Welcome Back!": name, else "+91 {phone}", else e-mail, else "User". */
export function greetingName(user: Pick<AppUser, 'name' | 'phoneNumber' | 'email'> | null | undefined): string {
  if (user?.name) return user.name;
  if (user?.phoneNumber) return `+91 ${user.phoneNumber}`;
  if (user?.email) return user.email;
  return t('buyer.home.user');
}
