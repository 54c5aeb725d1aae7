import { Button } from '@/components/Button';
import type { UploadFailureReason } from '@/services/imageUpload';
import { useTranslation } from '@/translations';

import { AlertNotice } from './AlertNotice';

export interface PhotoNotStoredNoticeProps {
  reason: UploadFailureReason;
  /** Which save went on without the photo: a new product (listed with the placeholder) or an edit (earlier photos kept). */
  variant: 'added' | 'updated';
  /** Opens the product's edit form, where the photo is chosen again. */
  onAddAgain: () => void;
}

/** Tells a seller whose save went on without a photo why it was not stored and how to add it again. */
export function PhotoNotStoredNotice({ reason, variant, onAddAgain }: PhotoNotStoredNoticeProps) {
  const { t } = useTranslation();
  return (
    <AlertNotice
      icon="image-outline"
      title={t('seller.photoNotice.title')}
      messages={[t(`seller.photoNotice.${reason}`), t(`seller.photoNotice.${variant}`)]}
      action={<Button title={t('seller.photoNotice.action')} icon="camera" variant="danger" onPress={onAddAgain} />}
      testID="photo-not-stored-notice"
    />
  );
}
