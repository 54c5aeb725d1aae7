import { NoticePage } from '@/components/NoticePage';
import { colors } from '@/components/theme';
import { ROUTES } from '@/utils/routes';

export default function NotFoundScreen() {
  return (
    <NoticePage
      icon="warning-outline"
      iconColor={colors.accent}
      title="Page Not Found"
      message="The content you're looking for seems to have been lost in the shadows."
      buttonText="Return Home"
      target={ROUTES.landing}
    />
  );
}
