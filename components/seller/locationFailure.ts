import { t } from '@/translations';

import { messageOf } from './errorText';

export interface AlertText {
  title: string;
  message: string;
}

/** The translation keys of a failure's alert. */
interface AlertKeys {
  title: `seller.location.${string}`;
  message: `seller.location.${string}`;
}

type FailureRule = AlertKeys & { codes?: readonly string[]; fragments?: readonly string[] };

const FAILURE_RULES: readonly FailureRule[] = [
  {
    codes: ['E_LOCATION_TIMEOUT'],
    fragments: ['timeout'],
    title: 'seller.location.timeoutTitle',
    message: 'seller.location.timeoutMessage',
  },
  {
    codes: ['E_LOCATION_UNAVAILABLE'],
    fragments: ['unavailable'],
    title: 'seller.location.unavailableTitle',
    message: 'seller.location.unavailableMessage',
  },
  {
    codes: ['E_LOCATION_SERVICES_DISABLED'],
    title: 'seller.location.gpsDisabledTitle',
    message: 'seller.location.servicesDisabledMessage',
  },
  {
    fragments: ['permission'],
    title: 'seller.location.deniedTitle',
    message: 'seller.location.deniedMessage',
  },
  {
    fragments: ['network', 'geocode'],
    title: 'seller.location.networkTitle',
    message: 'seller.location.networkMessage',
  },
];

const UNKNOWN_FAILURE: AlertKeys = { title: 'seller.location.errorTitle', message: 'seller.location.errorMessage' };

function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** The alert for a failed detection: the first rule whose code matches exactly or whose fragment the message contains. */
export function locationFailureAlert(error: unknown): AlertText {
  const code = codeOf(error);
  const message = messageOf(error) ?? '';
  const rule = FAILURE_RULES.find(
    (candidate) =>
      (code !== undefined && candidate.codes?.includes(code)) || candidate.fragments?.some((fragment) => message.includes(fragment)),
  );
  const keys = rule ?? UNKNOWN_FAILURE;
  return { title: t(keys.title), message: t(keys.message) };
}
