import { PRODUCT_UNITS, type ProductUnit } from '@/services/api/records';
import { useTranslation } from '@/translations';

import { ChipRow } from '@/components/ChipRow';

/** The units a product is sold by, in the shown language. */
export function UnitChips({ value, onChoose }: { value: ProductUnit; onChoose: (unit: ProductUnit) => void }) {
  const { t } = useTranslation();
  const chips = PRODUCT_UNITS.map((unit) => ({ value: unit, label: t(`common.unitName.${unit}`) }));
  return <ChipRow testID="unit-chips" chips={chips} value={value} onChoose={onChoose} />;
}
