import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { formStyles } from './formStyles';

export interface SectionProps {
  title: string;
  /** Controls beside the title. */
  action?: ReactNode;
  children?: ReactNode;
}

/** A titled white panel of a seller screen. */
export function Section({ title, action, children }: SectionProps) {
  return (
    <View style={formStyles.section}>
      <View style={formStyles.sectionHeader}>
        <Text role="heading" style={formStyles.sectionTitle}>
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}
