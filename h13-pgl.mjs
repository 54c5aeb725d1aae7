/*
 * Finds out whether an event trigger created as supabase_admin fires in PGlite: its function
 * raises on the commands it sees, so a failed create table means it ran.
 */
import { PGlite } from '@electric-sql/pglite';
const db = new PGlite({ initDbStartParams: ['-U', 'supabase_admin'] });
await db.waitReady;
await db.exec(`
create function public.et() returns event_trigger language plpgsql as $$ declare r record; begin
  for r in select * from pg_event_trigger_ddl_commands() loop raise exception 'ddl % %', r.command_tag, r.object_identity; end loop; end $$;
create event trigger et on ddl_command_end execute function public.et();
`);
try { await db.exec('create table t (a int)'); console.log('no trigger fired'); } catch (e) { console.log('fired:', e.message); }
