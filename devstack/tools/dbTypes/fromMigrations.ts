// The generated module as the migrations make it today.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultDatabaseUrl, openDatabase } from '../../db';
import { applyDatabase } from '../../sql/load';
import { generateDatabaseTypes } from './index';

export const DATABASE_TYPES_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../services/api/database.types.ts');

export async function generateFromMigrations(): Promise<string> {
  const db = await openDatabase({ url: defaultDatabaseUrl(), dataDir: null });
  try {
    // Only the catalogue is read afterwards, so seed rows would not change the generated text.
    await applyDatabase(db, { adminEmail: 'admin@example.test', seed: false });
    // The await is needed: a bare return would let finally close the database while the catalogue
    // queries were still running.
    return await generateDatabaseTypes(db);
  } finally {
    await db.close();
  }
}
