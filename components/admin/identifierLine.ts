import { contactLine } from '@/components/contactLine';
import type { AppUser } from '@/state/auth/types';
import { t } from '@/translations';

/** Who is signed in, under the panel's title: the phone number, else the e-mail, else "Administrator". */
export function adminIdentifier(user: Pick<AppUser, 'phoneNumber' | 'email'> | null): string {
  return contactLine(user, t('admin.dashboard.administrator'));
}
