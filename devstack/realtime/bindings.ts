// The `postgres_changes` bindings of a channel join: which changes a channel listens to, checked
// against the published tables, and whether a captured change matches one.
import type { Json } from '../context';
import type { Catalogue, CapturedChange, ChangeType, Row } from './capture';

export type ListenEvent = '*' | ChangeType;

export type FilterOperator = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export interface ColumnFilter {
  column: string;
  operator: FilterOperator;
  /** One value, or the list of `in`. */
  values: string[];
}

export interface ChangeBinding {
  /** The id the join reply gives back and every delivery names. */
  id: number;
  event: ListenEvent;
  schema: string;
  /** Absent or "*": every published table of the schema. */
  table?: string;
  filter?: ColumnFilter;
  /** The binding as the client sent it; the reply echoes it so that the client can pair them. */
  asSent: { [key: string]: Json };
}

/**
 * A join's bindings, or why they are refused. `unavailable` says why the channel's changes cannot be
 * subscribed although the join itself stands (a table outside the publication), else null.
 */
export type BindingsCheck = { ok: true; bindings: ChangeBinding[]; unavailable: string | null } | { ok: false; reason: string };

const EVENTS: readonly ListenEvent[] = ['*', 'INSERT', 'UPDATE', 'DELETE'];
const OPERATORS: readonly FilterOperator[] = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'];

/** "a,b,\"c,d\"" → ["a", "b", "c,d"]; quotes allow commas and escaped quotes inside a value. */
function splitList(text: string): string[] | null {
  const values: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      if (char === '\\' && i + 1 < text.length) current += text[++i];
      else if (char === '"') quoted = false;
      else current += char;
    } else if (char === '"' && current === '') {
      quoted = wasQuoted = true;
    } else if (char === ',') {
      values.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else {
      current += char;
    }
  }
  if (quoted) return null;
  values.push(wasQuoted ? current : current.trim());
  return values;
}

/** "id=eq.5", "category=in.(Rice,Wheat)". */
export function parseFilter(text: string): ColumnFilter | null {
  const match = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(text);
  if (!match) return null;
  const [, column, operator, value] = match;
  if (!OPERATORS.includes(operator as FilterOperator)) return null;
  if (operator !== 'in') return { column: column.trim(), operator: operator as FilterOperator, values: [value] };
  const list = /^\((.*)\)$/s.exec(value);
  const values = list ? splitList(list[1]) : null;
  return values && values.length > 0 ? { column: column.trim(), operator: 'in', values } : null;
}

const text = (value: Json | undefined) => (typeof value === 'string' ? value : undefined);

/** A binding as it stands, a refusal, or (`unpublished`) a binding whose table the publication lacks. */
function checkBinding(entry: Json, id: number, catalogue: Catalogue): ChangeBinding | string | { unpublished: string; binding: ChangeBinding } {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'a postgres_changes binding must be an object';
  const event = text(entry.event)?.toUpperCase() as ListenEvent | undefined;
  const schema = text(entry.schema);
  const table = text(entry.table);
  const filterText = text(entry.filter);
  if (!event || !EVENTS.includes(event)) return `unknown event ${JSON.stringify(entry.event)}: use "*", "INSERT", "UPDATE" or "DELETE"`;
  if (!schema) return 'a postgres_changes binding needs a schema';
  const anyTable = table === undefined || table === '*';
  const tables = [...catalogue.values()].filter((t) => (schema === '*' || t.schema === schema) && (anyTable || t.table === table));
  const binding: ChangeBinding = { id, event, schema, table: anyTable ? undefined : table, asSent: entry };
  if (tables.length === 0) {
    const unpublished = `Unable to subscribe to changes with given parameters: [event: ${entry.event}, schema: ${schema}, table: ${table ?? '*'}] is not in the publication`;
    return { unpublished, binding };
  }
  if (filterText === undefined || filterText === '') return binding;
  if (anyTable) return 'a filter needs one table';
  const filter = parseFilter(filterText);
  if (!filter) return `invalid filter ${JSON.stringify(filterText)}: use column=op.value with op one of ${OPERATORS.join(', ')}`;
  if (!tables[0].columns.some((column) => column.name === filter.column)) return `filter column ${filter.column} does not exist in ${table}`;
  return { ...binding, filter };
}

/** Checks a join's `config.postgres_changes`, giving each binding a new id from `nextId`. */
export function parseBindings(entries: Json | undefined, catalogue: Catalogue, nextId: () => number): BindingsCheck {
  if (entries === undefined || entries === null) return { ok: true, bindings: [], unavailable: null };
  if (!Array.isArray(entries)) return { ok: false, reason: 'config.postgres_changes must be a list' };
  const bindings: ChangeBinding[] = [];
  let unavailable: string | null = null;
  for (const entry of entries) {
    const checked = checkBinding(entry, nextId(), catalogue);
    if (typeof checked === 'string') return { ok: false, reason: checked };
    if ('unpublished' in checked) {
      unavailable ??= checked.unpublished;
      bindings.push(checked.binding);
    } else {
      bindings.push(checked);
    }
  }
  return { ok: true, bindings, unavailable };
}

function compare(value: Json | undefined, wanted: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    const number = Number(wanted);
    return wanted.trim() === '' || Number.isNaN(number) ? null : Math.sign(value - number);
  }
  const valueText = typeof value === 'string' ? value : JSON.stringify(value);
  return valueText === wanted ? 0 : valueText < wanted ? -1 : 1;
}

export function filterMatches(filter: ColumnFilter, row: Row | null): boolean {
  const value = row?.[filter.column];
  const [first] = filter.values;
  const order = compare(value, first);
  switch (filter.operator) {
    case 'eq':
      return order === 0;
    case 'neq':
      return order !== null && order !== 0;
    case 'lt':
      return order !== null && order < 0;
    case 'lte':
      return order !== null && order <= 0;
    case 'gt':
      return order !== null && order > 0;
    case 'gte':
      return order !== null && order >= 0;
    case 'in':
      return filter.values.some((wanted) => compare(value, wanted) === 0);
  }
}

/** Whether the binding listens to changes of this kind on this table, its filter aside. */
export function bindingListensTo(binding: ChangeBinding, change: CapturedChange): boolean {
  if (binding.event !== '*' && binding.event !== change.type) return false;
  if (binding.schema !== '*' && binding.schema !== change.schema) return false;
  return binding.table === undefined || binding.table === change.table;
}
