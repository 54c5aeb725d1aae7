// `npm run build:web [-- --output-dir DIR]`: the release build of the web app (default dist-web), built
// with the EXPO_PUBLIC_* settings of the environment or the project's .env files; refused when the
// finished bundle names another backend address than the configured one.
import { BuildRefused, buildWeb } from './webBuild';

function outputDir(args: string[]): string {
  const at = args.indexOf('--output-dir');
  return at >= 0 && args[at + 1] ? args[at + 1] : 'dist-web';
}

buildWeb({ outputDir: outputDir(process.argv.slice(2)) }).then(
  () => console.log('The web build is ready and names the configured backend.'),
  (error: unknown) => {
    console.error(error instanceof BuildRefused ? `✖ ${error.message}` : error);
    process.exit(1);
  },
);
