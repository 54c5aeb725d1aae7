/*
 * Builds the frame shared by the routes: nested providers around one full-size view that holds the
 * navigator and the alert and notice hosts. `ErrorBoundary` is outermost, so it also covers render
 * errors in the providers. The hosts sit beside the stack, not inside a screen, so they stay
 * mounted when the route changes.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost';
import { DeclaredStack } from '@/components/DeclaredStack';
import { NoticeHost } from '@/components/NoticeHost';
import { keepAppForOffline } from '@/platform/offlineShell';
import { AppHolders } from '@/roleScreens/frame';
import { AuthProvider } from '@/state/auth';
import { ErrorBoundary } from '@/state/ErrorBoundary';
import { LanguageProvider } from '@/state/language';
import { RouteChangeReporter } from '@/state/RouteChangeReporter';

// Called while the module loads, so it runs once and before the first render of the layout.
keepAppForOffline();

const ROOT_SCREENS = ['index', 'auth', 'oauth-callback', '(buyer)', '(seller)', '(admin)', 'old-files', '+not-found'] as const;

export default function RootLayout() {
  return (
    <ErrorBoundary>
      <LanguageProvider>
        <SafeAreaProvider>
          <AuthProvider>
            <AppHolders>
              <View style={styles.root}>
                <RouteChangeReporter />
                <DeclaredStack screens={ROOT_SCREENS} />
                <AlertHost />
                <NoticeHost />
              </View>
            </AppHolders>
          </AuthProvider>
        </SafeAreaProvider>
      </LanguageProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
