/*
 * Draws one card for each shop with new products, or a single line saying there is nothing new,
 * under a heading whose button calls onSeeAll. It keeps no state: the news comes in from the
 * parent and presses go back out through the two callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { Section } from '@/components/Section';
import { spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

import { ShopNewsCard } from './ShopNewsCard';
import type { ShopNews } from './yourShops';

export interface YourShopsSectionProps {
  news: ShopNews[];
  onSeeAll: () => void;
  onOpenShop: (sellerId: string) => void;
}

/** The home's "Your shops": the favourite shops that listed something since the buyer last looked. */
export function YourShopsSection({ news, onSeeAll, onOpenShop }: YourShopsSectionProps) {
  const { t } = useTranslation();
  // A shop with an empty products array gets no card, so news made up of such shops falls to the
  // empty line just as an empty array does.
  const withNews = news.filter((entry) => entry.products.length > 0);
  return (
    <Section
      title={t('buyer.yourShops.title')}
      subtitle={t('buyer.yourShops.subtitle')}
      action={<Button title={t('buyer.yourShops.seeAll')} variant="outline" onPress={onSeeAll} />}
      testID="your-shops"
    >
      {withNews.length === 0 ? (
        <EmptyState size="line" title={t('buyer.yourShops.nothingNew')} />
      ) : (
        <View style={styles.list}>
          {withNews.map((entry) => (
            <ShopNewsCard key={entry.shop.id} news={entry} onOpenShop={onOpenShop} />
          ))}
        </View>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  list: {
    gap: spacing.lg,
  },
});
