import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { IconButton } from '@/components/IconButton';
import { LoadingView } from '@/components/LoadingView';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Section } from '@/components/Section';
import { ratingText } from '@/components/seller/dashboardText';
import { FormField } from '@/components/seller/FormField';
import { FormScreen } from '@/components/seller/FormScreen';
import { PhotoArea } from '@/components/seller/PhotoArea';
import { ReadOnlyField } from '@/components/seller/ReadOnlyField';
import { StatCard } from '@/components/seller/StatCard';
import { TipsSection } from '@/components/seller/TipsSection';
import { useShopSetup } from '@/components/seller/useShopSetup';
import { colors, spacing } from '@/components/theme';
import { ROUTES, shopDetailsPath } from '@/utils/routes';

const TIPS = [
  'Add a clear photo of your farm or shop to build trust with buyers',
  'Write detailed descriptions about your farming practices and product quality',
  'Keep your contact information updated so buyers can reach you easily',
] as const;

type TextField = 'name' | 'address' | 'contactNumber' | 'description';

const FIELDS: readonly { field: TextField; label: string; placeholder: string; lines?: number; phone?: boolean }[] = [
  { field: 'name', label: 'Shop Name *', placeholder: 'Enter your shop/farm name' },
  { field: 'address', label: 'Address *', placeholder: 'Enter your complete address with village, district, state', lines: 3 },
  { field: 'contactNumber', label: 'Contact Number *', placeholder: 'Your mobile number', phone: true },
  { field: 'description', label: 'Description *', placeholder: 'Describe your farm, organic practices, specialties, experience, etc.', lines: 4 },
];

export default function ShopSetupScreen() {
  const setup = useShopSetup();
  const { shop, form, editing, busy } = setup;

  if (setup.loading) return <LoadingView message="Loading shop..." />;

  const headerAction = editing ? (
    busy ? (
      <Pressable accessibilityRole="button" accessibilityLabel="Save" accessibilityState={{ disabled: true, busy: true }} disabled style={styles.saving}>
        <ActivityIndicator size="small" color={colors.primary} />
      </Pressable>
    ) : (
      <IconButton icon="checkmark-circle" accessibilityLabel="Save" color={colors.primary} size={34} onPress={() => void setup.saveShop()} />
    )
  ) : shop ? (
    <IconButton icon="create-outline" accessibilityLabel="Edit" color={colors.primary} size={30} onPress={setup.startEditing} />
  ) : null;

  return (
    <FormScreen
      header={<ScreenHeader title={shop ? 'My Shop' : 'Setup Shop'} onBack={() => router.push(ROUTES.sellerDashboard)} right={headerAction} />}
    >
      <Section panel
        title="Shop Image"
        action={
          editing && form.image ? <Button title="Remove" variant="danger" icon="trash-outline" onPress={setup.removeShopImage} /> : null
        }
      >
        <PhotoArea
          image={form.image}
          aspectRatio={16 / 9}
          emptyText={editing ? 'Tap to add shop photo' : 'No image'}
          barText={editing ? (form.image ? 'Change Photo' : 'Add Photo') : undefined}
          onPress={editing ? () => void setup.pickShopImage() : undefined}
          accessibilityLabel="Shop photo"
          uploadProgress={setup.uploadProgress}
        />
      </Section>

      <Section panel title="Shop Information">
        {FIELDS.map(({ field, label, placeholder, lines, phone }) =>
          editing ? (
            <FormField
              key={field}
              label={label}
              value={form[field]}
              onChangeText={(text) => setup.setField(field, text)}
              placeholder={placeholder}
              lines={lines}
              keyboardType={phone ? 'phone-pad' : undefined}
              accessory={
                field === 'address' ? (
                  <Button title="Use Current" icon="locate" variant="secondary" onPress={() => void setup.detectLocation()} testID="use-current-location" />
                ) : undefined
              }
            />
          ) : (
            <ReadOnlyField key={field} label={label} value={form[field]} />
          ),
        )}
      </Section>

      {shop ? (
        <Section panel title="Shop Statistics">
          <View style={styles.figures}>
            <StatCard value={String(shop.products?.length ?? 0)} caption="Products" />
            <StatCard value={ratingText(shop.rating)} caption="Rating" />
            <StatCard value={String(shop.totalReviews ?? 0)} caption="Reviews" />
          </View>
        </Section>
      ) : null}

      {shop && !editing ? (
        <Section panel title="Quick Actions">
          <Button title="Add Product" icon="add-circle-outline" onPress={() => router.push(ROUTES.addProduct)} />
          <Button
            title="Preview Shop"
            icon="eye-outline"
            variant="outline"
            onPress={() => router.push(shopDetailsPath(setup.user?.id ?? ''))}
          />
        </Section>
      ) : null}

      <TipsSection title="Tips for Better Sales" tips={TIPS} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', gap: spacing.sm },
  saving: { padding: 8 },
});
