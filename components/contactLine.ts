import type { AppUser } from '@/state/auth/types';

/** The signed-in user's contact line under a title: "+91 {phone}", else the e-mail address, else `fallback`. */
export function contactLine(user: Pick<AppUser, 'phoneNumber' | 'email'> | null | undefined, fallback: string): string {
  if (user?.phoneNumber) return `+91 ${user.phoneNumber}`;
  return user?.email || fallback;
}
