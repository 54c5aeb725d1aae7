/*
 * Catches errors thrown while React renders the tree below it and swaps that tree for a recovery
 * screen. React first calls the static method, which switches the screen, and then
 * `componentDidCatch`, which logs and stores the details. The reload button clears the failure and
 * draws the children again under a new key. Errors in event handlers or in promises do not come
 * through here.
 */
import { Icon } from '@/components/icon';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { t } from '@/translations';
import { log } from '@/utils/log';

interface Props {
  children: ReactNode;
}

interface State {
  hasError: boolean;
  error?: Error;
  errorInfo?: ErrorInfo;
  /** Bumped on every reload, so that everything inside is built afresh. */
  generation: number;
}

/** The outermost element of the app: a failure while drawing anything inside shows a recovery screen. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, generation: 0 };

  /**
   * Runs during rendering, so it only returns the state change; React merges it, leaving
   * `generation` as it was.
   */
  static getDerivedStateFromError(error: Error): Partial<State> {
    log.error('🚨 ErrorBoundary - App crashed:', error);
    return { hasError: true };
  }

  componentDidCatch(error: Error, errorInfo: ErrorInfo): void {
    log.error('🚨 ErrorBoundary - Error details:', error, errorInfo);
    this.setState({ error, errorInfo });
  }

  /**
   * An arrow field keeps `this` bound when the button calls it. The app itself is not restarted:
   * module-level state survives, and if the children throw again the recovery screen comes back.
   */
  handleReload = (): void => {
    log.info('🔄 ErrorBoundary - User requested reload');
    // `setState` merges, so the old error has to be cleared by name. The first reload takes
    // `generation` from 0 to 1, which gives the Fragment a new key.
    this.setState((state) => ({ hasError: false, error: undefined, errorInfo: undefined, generation: state.generation + 1 }));
  };

  render() {
    if (!this.state.hasError) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    // An error thrown while drawing this screen is not caught by this same boundary.
    return (
      <View style={styles.screen}>
        <Icon name="warning-outline" size={64} color={colors.danger} />
        <Text style={styles.title}>{t('common.crash.title')}</Text>
        <Text style={styles.message}>{t('common.crash.message')}</Text>
        <Pressable accessibilityRole="button" onPress={this.handleReload} style={styles.button}>
          <Icon name="refresh" size={20} color={colors.textOnPrimary} />
          <Text style={styles.buttonText}>{t('common.crash.reload')}</Text>
        </Pressable>
        <Text style={styles.hint}>{t('common.crash.hint')}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
    backgroundColor: colors.background,
  },
  title: { fontSize: fontSizes.xl, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { fontSize: fontSizes.md, color: colors.textMuted, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
  },
  buttonText: { color: colors.textOnPrimary, fontSize: fontSizes.md, fontWeight: '600' },
  hint: { fontSize: fontSizes.sm, color: colors.textMuted, textAlign: 'center' },
});
