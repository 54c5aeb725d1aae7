import { LoadingView } from '@/components/LoadingView';
import { useTranslation } from '@/translations';
import { onDemand, useOnDemand } from '@/utils/onDemand';

/** The role screens' script, which the browser fetches the first time a role's screen opens. */
const roleScreensScript = onDemand(() =>
  import('./index').then((module) => {
    module.addEnglishRoleTexts();
    return module;
  }),
);

/** The role screens once their script is in; a failed fetch goes to the app's error screen, whose reload fetches again. */
export function useRoleScreens() {
  const { value, failure } = useOnDemand(roleScreensScript);
  if (failure) throw failure.error;
  return value;
}

/** What a role's route shows while the role screens' script is on its way. */
export function WaitingForRoleScreens() {
  const { t } = useTranslation();
  return <LoadingView message={t('common.loading')} />;
}
