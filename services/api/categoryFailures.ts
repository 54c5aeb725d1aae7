import { ServiceFailure } from '@/services/failure';

/** The SQLSTATE the backend gives a name that another active category already has. */
const UNIQUE_VIOLATION = '23505';

/** The backend refused a category name that another active category has, ignoring letter case. */
export function isCategoryNameTaken(failure: unknown): boolean {
  return failure instanceof ServiceFailure && failure.code === UNIQUE_VIOLATION;
}
