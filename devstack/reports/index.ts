// POST /api/proxy/report keeps the app's usage reports in devstack_reports.usage_reports (no API key
// needed, as for the hosted report endpoint); GET lists them for the service role (tests, tooling).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, InvalidJsonError, readJson, sendJson, type DevstackContext, type Json } from '../context';
import { parseUsageReport, REPORT_FIELDS, type UsageReport } from './usageReport';

/**
 * The constant is passed to ctx.route and compared again in the handler, so both follow a change
 * here.
 */
const PATH = '/api/proxy/report';
const BODY_LIMIT_BYTES = 16 * 1024;

/**
 * Each statement can run again on a database that already has the schema and table, so
 * registerReports may run at every start. The timestamp column is text, which gives back the
 * string as sent; a timestamptz would come back in the database's own form. id and received_at are
 * filled by their defaults.
 */
const DDL = `
  create schema if not exists devstack_reports;
  revoke all on schema devstack_reports from public;
  create table if not exists devstack_reports.usage_reports (
    id bigint generated always as identity primary key,
    received_at timestamptz not null default now(),
    timestamp text not null,
    action text not null,
    version text not null,
    session_id text not null,
    tenant_id text not null,
    payload text not null
  );
`;

/**
 * Built from constant names, so no request text gets into the SQL.
 */
const COLUMNS = REPORT_FIELDS.join(', ');

async function keepReport(ctx: DevstackContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let body: Json | undefined;
  try {
    body = await readJson(req, BODY_LIMIT_BYTES);
  } catch (error) {
    // Only broken JSON becomes a 400 here. Other errors, such as the one for a body over the
    // limit, pass on with their own status.
    if (error instanceof InvalidJsonError) throw new HttpError(400, { error: 'Bad Request', message: 'the report is not valid JSON' });
    throw error;
  }
  const parsed = parseUsageReport(body);
  if (!parsed.ok) throw new HttpError(400, { error: 'Bad Request', message: parsed.problem });
  // Same order as COLUMNS, so $1 is timestamp and $6 is payload. A seventh field would also need a
  // column in DDL and a placeholder in the insert.
  const values = REPORT_FIELDS.map((field) => parsed.report[field]);
  await ctx.asOwner((sql) =>
    sql.query(`insert into devstack_reports.usage_reports (${COLUMNS}) values ($1, $2, $3, $4, $5, $6)`, values),
  );
  sendJson(res, 200, { success: true });
}

async function listReports(ctx: DevstackContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const claims = await ctx.authenticate(req);
  if (claims.role !== 'service_role') throw new HttpError(403, { error: 'Forbidden', message: 'only the service role reads reports' });
  const { rows } = await ctx.asOwner((sql) =>
    sql.query<UsageReport>(`select ${COLUMNS} from devstack_reports.usage_reports order by id`),
  );
  sendJson(res, 200, rows);
}

export async function registerReports(ctx: DevstackContext): Promise<void> {
  // The table must exist before the route does, or an early report would fail on the insert.
  await ctx.asOwner((sql) => sql.exec(DDL));
  ctx.route(PATH, async (req, res, url) => {
    if (url.pathname !== PATH) throw new HttpError(404, { error: 'Not Found', message: 'no such endpoint' });
    if (req.method === 'POST') return keepReport(ctx, req, res);
    if (req.method === 'GET') return listReports(ctx, req, res);
    throw new HttpError(405, { error: 'Method Not Allowed', message: `${req.method} is not allowed here` }, { Allow: 'GET, POST' });
  });
}
