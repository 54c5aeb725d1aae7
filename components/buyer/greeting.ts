import { contactLine } from '@/components/contactLine';
import type { AppUser } from '@/state/auth/types';
import { t } from '@/translations';

/** The user line under "Welcome Back!": name, else "+91 {phone}", else e-mail, else "User". */
export function greetingName(user: Pick<AppUser, 'name' | 'phoneNumber' | 'email'> | null | undefined): string {
  return user?.name || contactLine(user, t('buyer.home.user'));
}
