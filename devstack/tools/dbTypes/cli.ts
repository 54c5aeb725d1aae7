// `npm run db:types`: writes services/api/database.types.ts from the migrations (a fresh database
// with every migration applied). With --check it only tells whether the file is current.
import { readFile, writeFile } from 'node:fs/promises';
import { DATABASE_TYPES_FILE, generateFromMigrations } from './fromMigrations';

async function main(): Promise<number> {
  const generated = await generateFromMigrations();
  if (process.argv.includes('--check')) {
    const kept = await readFile(DATABASE_TYPES_FILE, 'utf8').catch(() => '');
    if (kept === generated) return 0;
    console.error(`${DATABASE_TYPES_FILE} is out of date: run npm run db:types`);
    return 1;
  }
  await writeFile(DATABASE_TYPES_FILE, generated);
  console.log(`wrote ${DATABASE_TYPES_FILE}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
