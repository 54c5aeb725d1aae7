/*
 * Sets up a tab navigator with a single translated tab and no built-in header.
 */
import { Tabs } from 'expo-router';

import { useTranslation } from '@/translations';

export default function TabLayout() {
  const { t } = useTranslation();
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: t('common.tabs.gallery') }} />
    </Tabs>
  );
}
