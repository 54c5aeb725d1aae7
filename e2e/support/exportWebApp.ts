import { buildWeb } from '../../scripts/webBuild';

export interface WebAppSettings {
  supabaseUrl: string;
  anonKey: string;
  adminEmail: string;
}

/** The release web build with the given backend settings inlined (Expo inlines EXPO_PUBLIC_* at build time). */
export async function exportWebApp(outputDir: string, settings: WebAppSettings): Promise<void> {
  await buildWeb({
    outputDir,
    quiet: true,
    env: {
      EXPO_PUBLIC_SUPABASE_URL: settings.supabaseUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: settings.anonKey,
      EXPO_PUBLIC_ADMIN_EMAIL: settings.adminEmail,
    },
  });
}
