/*
 * Runs Expo's web export as a child process and returns once it has finished, or throws with the
 * end of its output.
 */
import { spawn } from 'node:child_process';

export interface WebAppSettings {
  supabaseUrl: string;
  anonKey: string;
  adminEmail: string;
}

/** Exports the web app with the given backend settings inlined (Expo inlines EXPO_PUBLIC_* at build time). */
export async function exportWebApp(outputDir: string, settings: WebAppSettings): Promise<void> {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_SUPABASE_URL: settings.supabaseUrl,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: settings.anonKey,
    EXPO_PUBLIC_ADMIN_EMAIL: settings.adminEmail,
  };
  // Clearing the bundler's cache keeps modules with settings inlined by an earlier export from
  // being reused.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    // Unlike "exit", "close" comes after both output streams have ended, so the error text is
    // complete. A child killed by a signal gives null, which also counts as failure.
    child.once('close', resolve);
  });
  if (code !== 0) throw new Error(`Web export failed (exit ${code}):\n${output.join('').slice(-4000)}`);
}
