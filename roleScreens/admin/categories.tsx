/*
 * Draws the admin's category list together with the two sheets opened from it, one for the edit
 * form and one for removal. The state lives in three hooks, and the list hook has to come first
 * because its reload is handed to the other two. A press on a card goes to the form or removal
 * hook, whose state comes back as props of the matching sheet. Only a loading view is drawn until
 * the role gate allows the user and the list has loaded.
 */
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CategoryCard } from '@/components/admin/CategoryCard';
import { CategoryRemovalSheet } from '@/components/admin/CategoryRemovalSheet';
import { CategorySheet } from '@/components/admin/CategorySheet';
import { goBack } from '@/components/admin/goBack';
import { useCategoryList } from '@/components/admin/useCategoryList';
import { useCategoryRemoval } from '@/components/admin/useCategoryRemoval';
import { useCategorySheet } from '@/components/admin/useCategorySheet';
import { IconButton } from '@/components/IconButton';
import { LoadingView } from '@/components/LoadingView';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';
import { useRoleGate } from '@/utils/useRoleGate';

export default function AdminCategoriesScreen() {
  const { t } = useTranslation();
  const { allowed } = useRoleGate('admin');
  // The gate's answer goes in as an argument because React needs the same hooks to run on each
  // render, so the screen cannot return before this call.
  const list = useCategoryList(allowed);
  const sheet = useCategorySheet(list.reload);
  const removal = useCategoryRemoval(list.categories, list.reload);

  // Stays below the hooks for the same reason. It replaces the whole screen, so a sheet left open
  // would be unmounted if loading became true again.
  if (!allowed || list.loading) return <LoadingView message={t('admin.categories.loading')} />;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader
        title={t('admin.categories.title')}
        onBack={goBack}
        right={<IconButton icon="add" accessibilityLabel={t('common.add')} onPress={sheet.openForNew} color={colors.primary} size={28} />}
      />
      <FlatList
        data={list.categories}
        keyExtractor={(category) => category.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <CategoryCard category={item} onEdit={() => sheet.openForEdit(item)} onDelete={() => removal.confirmRemoval(item)} />
        )}
      />
      <CategorySheet
        visible={sheet.isOpen}
        editing={sheet.editing !== null}
        form={sheet.form}
        saving={sheet.saving}
        onChange={sheet.change}
        onPickImage={sheet.pickImage}
        onCancel={sheet.close}
        onSave={sheet.save}
      />
      <CategoryRemovalSheet
        pending={removal.pending}
        removing={removal.removing}
        onChooseTarget={removal.chooseTarget}
        onKeep={removal.keep}
        onMoveAndRemove={removal.moveAndRemove}
      />
    </SafeAreaView>
  );
}

/**
 * The list fills a narrow window and stops growing at 720: in a window 1000 wide it is centred
 * with 140 free on either side.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  list: {
    padding: spacing.lg,
    gap: spacing.md,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
