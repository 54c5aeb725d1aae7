import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';

export interface SheetFrameProps {
  visible: boolean;
  /** The system back control while the sheet is open. */
  onRequestClose: () => void;
  children: ReactNode;
}

/** A sheet that slides up over the screen. */
export function SheetFrame({ visible, onRequestClose, children }: SheetFrameProps) {
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onRequestClose}>
      <View style={styles.sheet}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
