/*
 * Shows the seller's shop and lets it be set up or edited in the same layout. State and actions
 * come from useShopSetup; the component turns them into views and hands presses and typed text
 * back to it. The editing flag switches each text field between an input and read-only text and
 * decides whether the photo can be pressed, while the presence of a shop decides the title, the
 * statistics and, outside editing, the quick actions. Saving is started from the header, not from
 * a button at the end of the form.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { IconButton } from '@/components/IconButton';
import { LoadingView } from '@/components/LoadingView';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Section } from '@/components/Section';
import { formatRating } from '@/components/ratingText';
import { FormField } from '@/components/FormField';
import { FormScreen } from '@/components/seller/FormScreen';
import { PhotoArea } from '@/components/seller/PhotoArea';
import { ReadOnlyField } from '@/components/seller/ReadOnlyField';
import { ShopPositionSection } from '@/components/seller/ShopPositionSection';
import { StatCard } from '@/components/StatCard';
import { TipsSection } from '@/components/seller/TipsSection';
import { useShopSetup } from '@/components/seller/useShopSetup';
import { colors, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';
import { ROUTES, shopDetailsPath } from '@/utils/routes';

/**
 * Only the keys are kept here, because t comes from useTranslation and so exists only inside the
 * component.
 */
const TIP_KEYS = ['seller.shop.tip1', 'seller.shop.tip2', 'seller.shop.tip3'] as const;

/**
 * These names index the form and are passed to setField, so they have to match its keys. The
 * translation stem may differ: contactNumber takes its label from seller.shop.contactLabel.
 */
type TextField = 'name' | 'address' | 'contactNumber' | 'description';

/** The shop's text fields; `texts` names their label and placeholder keys under seller.shop. */
const FIELDS: readonly { field: TextField; texts: 'name' | 'address' | 'contact' | 'description'; lines?: number; phone?: boolean }[] = [
  { field: 'name', texts: 'name' },
  { field: 'address', texts: 'address', lines: 3 },
  { field: 'contactNumber', texts: 'contact', phone: true },
  { field: 'description', texts: 'description', lines: 4 },
];

export default function ShopSetupScreen() {
  const { t } = useTranslation();
  const setup = useShopSetup();
  const { shop, form, editing, busy } = setup;

  // Everything below reads the form and the shop, so neither is drawn until the hook reports that
  // loading is over.
  if (setup.loading) return <LoadingView message={t('seller.shop.loading')} />;

  // The header slot has four outcomes: a disabled spinner while editing and busy, the save button
  // while editing, the edit button for an existing shop being viewed, and nothing when there is no
  // shop and editing is off. The spinner takes the save button's place, so a second save cannot be
  // started from the header while busy is set.
  const headerAction = editing ? (
    busy ? (
      <Pressable accessibilityRole="button" accessibilityLabel={t('common.save')} accessibilityState={{ disabled: true, busy: true }} disabled style={styles.saving}>
        <ActivityIndicator size="small" color={colors.primary} />
      </Pressable>
    ) : (
      <IconButton icon="checkmark-circle" accessibilityLabel={t('common.save')} color={colors.primary} size={34} onPress={() => void setup.saveShop()} />
    )
  ) : shop ? (
    <IconButton icon="create-outline" accessibilityLabel={t('common.edit')} color={colors.primary} size={30} onPress={setup.startEditing} />
  ) : null;

  // Outside editing the photo gets no press handler and no bar text. With editing on, the bar
  // offers to add a photo when the form has none and to change it otherwise, and the remove button
  // needs an image to appear. Statistics stay visible during editing, with a missing product list
  // or review count shown as 0, but the quick actions disappear.
  return (
    <FormScreen
      header={<ScreenHeader title={shop ? t('seller.shop.myShop') : t('seller.shop.setupShop')} onBack={() => router.push(ROUTES.sellerDashboard)} right={headerAction} />}
    >
      <Section panel
        title={t('seller.shop.image')}
        action={
          editing && form.image ? <Button title={t('common.remove')} variant="danger" icon="trash-outline" onPress={setup.removeShopImage} /> : null
        }
      >
        <PhotoArea
          image={form.image}
          aspectRatio={16 / 9}
          emptyText={editing ? t('seller.shop.tapToAddPhoto') : t('seller.shop.noImage')}
          barText={editing ? (form.image ? t('seller.shop.changePhoto') : t('seller.shop.addPhoto')) : undefined}
          onPress={editing ? () => void setup.pickShopImage() : undefined}
          accessibilityLabel={t('seller.shop.photo')}
          uploadProgress={setup.uploadProgress}
        />
      </Section>

      <Section panel title={t('seller.shop.information')}>
        {FIELDS.map(({ field, texts, lines, phone }) =>
          editing ? (
            <FormField
              key={field}
              label={t(`seller.shop.${texts}Label`)}
              value={form[field]}
              onChangeText={(text) => setup.setField(field, text)}
              placeholder={t(`seller.shop.${texts}Placeholder`)}
              lines={lines}
              keyboardType={phone ? 'phone-pad' : undefined}
              accessory={
                field === 'address' ? (
                  <Button title={t('seller.shop.useCurrent')} icon="locate" variant="secondary" onPress={() => void setup.detectLocation()} testID="use-current-location" />
                ) : undefined
              }
            />
          ) : (
            <ReadOnlyField key={field} label={t(`seller.shop.${texts}Label`)} value={form[field]} />
          ),
        )}
      </Section>

      <ShopPositionSection
        location={form.location}
        editing={editing}
        pinCode={setup.pinCode}
        onPinCodeChange={setup.setPinCode}
        onFind={() => void setup.findPosition()}
      />

      {shop ? (
        <Section panel title={t('seller.shop.statistics')}>
          <View style={styles.figures}>
            <StatCard value={String(shop.products?.length ?? 0)} label={t('seller.shop.products')} />
            <StatCard value={formatRating(shop.rating)} label={t('seller.shop.rating')} />
            <StatCard value={String(shop.totalReviews ?? 0)} label={t('seller.shop.reviews')} />
          </View>
        </Section>
      ) : null}

      {shop && !editing ? (
        <Section panel title={t('seller.shop.quickActions')}>
          <Button title={t('seller.shop.addProduct')} icon="add-circle-outline" onPress={() => router.push(ROUTES.addProduct)} />
          <Button
            title={t('seller.shop.preview')}
            icon="eye-outline"
            variant="outline"
            onPress={() => router.push(shopDetailsPath(setup.user?.id ?? ''))}
          />
        </Section>
      ) : null}

      <TipsSection title={t('seller.shop.tipsTitle')} tips={TIP_KEYS.map((key) => t(key))} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', gap: spacing.sm },
  saving: { padding: 8 },
});
