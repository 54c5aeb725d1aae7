/*
 * Draws the admin's home screen from two independent sources: the dashboard hook, which gives the
 * figures and the synchronisation, and the open reports read through useResource. Both are told
 * whether the role gate allows the user. The first full drawing waits for the gate and the
 * dashboard hook, while the reports section shows its own loading and failure. Pulling down
 * refreshes both sources, and the action rows lead to the other admin screens or start the
 * synchronisation.
 */
import { router } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccountHeader } from '@/components/AccountHeader';
import { ActionRow } from '@/components/admin/ActionRow';
import { adminIdentifier } from '@/components/admin/identifierLine';
import { PlatformOverview } from '@/components/admin/PlatformOverview';
import { OpenReports } from '@/components/admin/OpenReports';
import { SystemStatus } from '@/components/admin/SystemStatus';
import { useAdminDashboard } from '@/components/admin/useAdminDashboard';
import { ADMIN_LOGOUT_PROMPT, confirmLogout } from '@/components/confirmLogout';
import { LoadingView } from '@/components/LoadingView';
import { RoundMark } from '@/components/RoundMark';
import { Section } from '@/components/Section';
import { colors, spacing } from '@/components/theme';
import { useResource } from '@/components/useResource';
import { moderationService } from '@/services/api/moderationService';
import type { ServiceFailure } from '@/services/failure';
import { useAuth } from '@/state/auth';
import { useTranslation } from '@/translations';
import { log } from '@/utils/log';
import { ROUTES } from '@/utils/routes';
import { useRoleGate } from '@/utils/useRoleGate';

/**
 * Kept outside the component because it uses nothing from it, so useResource is given the same
 * function on each render.
 */
const readOpenReports = () => moderationService.openReports();

// The figures' failure already has its alert; the section itself says that its reports are missing.
function logReportsFailure(failure: ServiceFailure) {
  log.error('❌ Error loading open reports:', failure);
}

export default function AdminDashboardScreen() {
  const { t } = useTranslation();
  const { user, logout } = useAuth();
  // The answer feeds both reads below as well as the early return, since the hooks run even while
  // the loading view is shown.
  const { allowed } = useRoleGate('admin');
  const dashboard = useAdminDashboard(allowed);
  // Read each time the dashboard shows again: a report closed in a shop's record leaves the list.
  const reports = useResource('open-reports', readOpenReports, { enabled: allowed, readOn: 'focus', onError: logReportsFailure });

  // The reports' loading is left out of this test on purpose: a slow or failed read of them does
  // not hold back the figures and actions, and OpenReports receives the loading and failed flags
  // instead.
  if (!allowed || dashboard.loading) return <LoadingView message={t('admin.dashboard.loading')} />;

  // The logout function is handed to confirmLogout uncalled, along with the admin prompt, so
  // pressing the header's button does not itself call it here.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <AccountHeader
        mark={<RoundMark icon="shield-checkmark" size={44} iconSize={26} background={colors.markOnPrimary} />}
        title={t('admin.dashboard.title')}
        caption={adminIdentifier(user)}
        tone="dark"
        onLogout={() => confirmLogout(logout, ADMIN_LOGOUT_PROMPT)}
      />
      <ScrollView
        testID="admin-dashboard-body"
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.refreshing}
            onRefresh={() => {
              // The pull spinner follows dashboard.refreshing alone, so it can stop while the
              // reports are still being read.
              dashboard.refresh();
              // Nothing waits for this promise; the new reports reach the screen through
              // reports.data on a later render.
              void reports.reload();
            }}
          />
        }
      >
        <Section title={t('admin.dashboard.overview')}>
          <PlatformOverview figures={dashboard.figures} />
        </Section>
        <Section title={t('admin.dashboard.actions')}>
          <View style={styles.actions}>
            <ActionRow icon="people" label={t('admin.dashboard.manageSellers')} onPress={() => router.push(ROUTES.adminSellers)} />
            <ActionRow icon="grid" label={t('admin.dashboard.manageCategories')} onPress={() => router.push(ROUTES.adminCategories)} />
            <ActionRow icon="cube" label={t('admin.dashboard.manageProducts')} onPress={() => router.push(ROUTES.adminProducts)} />
            <ActionRow icon="sync" label={t('admin.dashboard.syncAll')} accent busy={dashboard.syncing} onPress={dashboard.synchronize} />
          </View>
        </Section>
        <OpenReports reports={reports.data} loading={reports.loading} failed={reports.failure !== undefined} />
        <Section title={t('admin.dashboard.systemStatus')}>
          <SystemStatus />
        </Section>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The body's gap separates the sections and the smaller actions gap the rows inside one of them.
 * As the width is capped at 720, a wide browser window shows a centred column.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    padding: spacing.lg,
    gap: spacing.xl,
    paddingBottom: spacing.xxl,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  actions: {
    gap: spacing.sm,
  },
});
