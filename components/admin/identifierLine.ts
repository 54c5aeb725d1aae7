import type { AppUser } from '@/state/auth/types';
import { t } from '@/translations';

/** Who is signed in, under the panel's title: the phone number, else the e-mail, else "Administrator". */
export function adminIdentifier(user: Pick<AppUser, 'phoneNumber' | 'email'> | null): string {
  if (user?.phoneNumber) return `+91 ${user.phoneNumber}`;
  if (user?.email) return user.email;
  return t('admin.dashboard.administrator');
}
