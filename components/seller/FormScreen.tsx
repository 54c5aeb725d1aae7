/*
 * Frames a seller form: the header stays put while the body scrolls beneath it. No state is held
 * here, so the caller owns the refreshing flag and has to clear it when its reload ends.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, RefreshControl, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DismissKeyboard } from './DismissKeyboard';
import { formStyles } from '@/components/formStyles';

export interface FormScreenProps {
  header: ReactNode;
  children: ReactNode;
  /** Pull-to-refresh, when given. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
}

/** A seller screen: header, then a scrolling body that stays above the keyboard. */
export function FormScreen({ header, children, refresh }: FormScreenProps) {
  // The content grows to at least the full height of the scroll view, so on a short form a tap
  // below the last field still lands on DismissKeyboard.
  return (
    <SafeAreaView style={formStyles.screen} edges={['top', 'left', 'right']}>
      {header}
      <KeyboardAvoidingView style={formStyles.screen} behavior="padding">
        <ScrollView
          testID="seller-screen-scroll"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ flexGrow: 1 }}
          refreshControl={refresh ? <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} /> : undefined}
        >
          <DismissKeyboard>
            <View style={formStyles.body}>{children}</View>
          </DismissKeyboard>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
