import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/utils/log';

interface Props {
  children: ReactNode;
}

interface State {
  hasError: boolean;
  error?: Error;
  errorInfo?: ErrorInfo;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false };

  static getDerivedStateFromError(): Partial<State> {
    return { hasError: true };
  }

  componentDidCatch(error: Error, errorInfo: ErrorInfo): void {
    log.error('🚨 ErrorBoundary - App crashed:', error);
    log.error('🚨 ErrorBoundary - Error details:', error, errorInfo);
    this.setState({ error, errorInfo });
  }

  handleReload = (): void => {
    log.info('🔄 ErrorBoundary - User requested reload');
    this.setState({ hasError: false, error: undefined, errorInfo: undefined });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>Oops! Something went wrong</Text>
        <Text>The app encountered an unexpected error. Don&apos;t worry, your data is safe.</Text>
        <Pressable accessibilityRole="button" onPress={this.handleReload}>
          <Text>Reload App</Text>
        </Pressable>
        <Text>If the problem persists, please restart the app or contact support.</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700' },
});
