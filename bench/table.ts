/** The run's one table of figures, printed and written to docs/benchmarks.md. */
import os from 'node:os';

import { median, p95 } from '@/bench/stats';

/**
 * Values of 'bytes' are plain byte counts that formatValue scales itself, while values of 'MB'
 * must already be in megabytes. A unit without its own case there is printed as its own word after
 * the number, and parseValue reads it back only if that word has no space in it.
 */
export type Unit = 'ms' | 'bytes' | 'rows' | 'requests' | 'per s' | 'MB' | 'elements';

/**
 * One row of the table. Numbers stay raw, in `unit`, until renderTable formats them. The
 * benchmark, figure and size together identify a row when it is matched with the earlier report.
 */
export interface Figure {
  benchmark: string;
  /**
   * Part of the key that finds the earlier median, so rewording this text leaves the comparison
   * blank until a report with the new wording is the earlier one.
   */
  figure: string;
  /** Active products in the market; 0 for a figure that does not depend on it. */
  size: number;
  unit: Unit;
  /**
   * The value the comparison is made on. A bench that takes one reading or keeps a maximum puts
   * that number here and leaves p95 out.
   */
  median: number;
  /** Absent where one value is all there is (a peak, a total). */
  p95?: number;
  /** The baseline's median over this figure's median, where a baseline ran beside it. */
  ratio?: number;
  /**
   * Display text only. The limit written in it is not parsed, so the bench that sets it must work
   * out `verdict` from the same number.
   */
  target?: string;
  /** "met" / "missed" where a target applies. */
  verdict?: 'met' | 'missed';
  /** The target is a correctness check: missing it fails the run. */
  isCheck?: boolean;
  note?: string;
}

/** The median and p95 of `samples`, with the verdict of a `target` that their p95 stays below `limit`. */
export function p95Below(samples: readonly number[], limit: number, target: string): Pick<Figure, 'median' | 'p95' | 'target' | 'verdict'> {
  // With few samples the nearest rank is the largest one: for 7 samples, ceil(0.95 × 7) = 7, so
  // one slow start decides the verdict, while the median is the 4th. An empty list throws in p95.
  const high = p95(samples);
  // The limit is strict: a p95 equal to it is 'missed'. `limit` must be in the unit of the
  // samples.
  return { median: median(samples), p95: high, target, verdict: high < limit ? 'met' : 'missed' };
}

/**
 * Writes the text that parseValue reads back from a later run's earlier report. The two must
 * change together, or the patterns there stop matching and the earlier medians go blank.
 */
function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      // One decimal below 10 ms, whole milliseconds with thousands commas from there on: 9.42
      // gives "9.4 ms" and 1234.5 gives "1,235 ms".
      return `${value < 10 ? value.toFixed(1) : Math.round(value).toLocaleString('en-US')} ms`;
    case 'bytes':
      // Decimal steps of 1000, not 1024, matching SCALES: 1,500,000 gives "1.50 MB", 455,000 gives
      // "455.0 kB" and 512 gives "512 B".
      return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : value >= 1e3 ? `${(value / 1e3).toFixed(1)} kB` : `${Math.round(value)} B`;
    case 'MB':
      return `${Math.round(value)} MB`;
    case 'per s':
      return `${value.toFixed(1)}/s`;
    default:
      return `${Math.round(value).toLocaleString('en-US')} ${unit}`;
  }
}

/** The sizes whose figures are held to the earlier report's. */
const COMPARED_SIZES = new Set([1000, 10_000]);
/**
 * A fraction of the earlier median, in either direction. A change of exactly this much still
 * counts as allowed.
 */
const ALLOWED_CHANGE = 0.2;

/**
 * Newlines keep the three parts apart: cells read from a report come from a single line, so none
 * of them can hold one. `size` is the text as printed, "10,000" and not "10000", because that is
 * what the report gives back.
 */
const figureKey = (benchmark: string, figure: string, size: string) => `${benchmark}\n${figure}\n${size}`;

/** The median cells of an earlier report's table, by benchmark, figure and size. */
function earlierMedians(report: string): Map<string, string> {
  // If two rows share a benchmark, figure and size, the later one replaces the earlier.
  const medians = new Map<string, string>();
  for (const line of report.split('\n')) {
    // Keeps data rows only. The rule under the header starts with "|-", so the first test drops it
    // with the prose, and the header is recognised by its first column's title, which must stay
    // the same in renderTable.
    if (!line.startsWith('| ') || line.startsWith('| Benchmark |')) continue;
    // Cuts the outer "| " and " |", then splits on a bar with a space on each side. A bar inside a
    // cell was written as "\|", so a backslash stands between the space and the bar and the
    // pattern passes over it. Empty cells come out as empty strings, which keeps the positions of
    // the later ones.
    const cells = line.slice(2, -2).split(/(?<!\\) \| /);
    // Positions 0 to 3 are benchmark, figure, size and median, in renderTable's column order. The
    // figure's escaped bars are turned back so that its key equals the one comparison builds from
    // the raw text.
    if (cells.length >= 4) medians.set(figureKey(cells[0], cells[1].replace(/\\\|/g, '|'), cells[2]), cells[3]);
  }
  return medians;
}

/**
 * Its keys are exactly the suffixes the bytes pattern in parseValue accepts, so a lookup after a
 * match finds a number.
 */
const SCALES: Record<string, number> = { B: 1, kB: 1e3, MB: 1e6 };

/** A median cell read back in `unit` (as formatValue wrote it), or undefined. */
function parseValue(text: string, unit: Unit): number | undefined {
  // Thousands commas must go first, since Number('1,235') is NaN.
  const number = (digits: string) => Number(digits.replace(/,/g, ''));
  const match = (pattern: RegExp) => pattern.exec(text.trim());
  if (unit === 'bytes') {
    // The suffix sets the scale: "455.0 kB" gives 455 × 1000 = 455,000 bytes. The result is only
    // as exact as the printed cell.
    const found = match(/^([\d.,]+) (B|kB|MB)$/);
    return found ? number(found[1]) * SCALES[found[2]] : undefined;
  }
  // The suffix word is not compared with `unit`; the row's key has already picked the figure. An
  // 'MB' value also comes through here and stays in megabytes, unscaled.
  const found = unit === 'per s' ? match(/^([\d.,]+)\/s$/) : match(/^([\d.,]+) \S+$/);
  return found ? number(found[1]) : undefined;
}

/**
 * Gives the "Earlier median" cell. It is empty when there is no earlier report, the size is not a
 * compared one, the row is new or its cell can't be read; none of these fails the run.
 */
function comparison(f: Figure, earlier: ReadonlyMap<string, string> | undefined): string {
  if (!earlier || !COMPARED_SIZES.has(f.size)) return '';
  const text = earlier.get(figureKey(f.benchmark, f.figure, f.size.toLocaleString('en-US')));
  const before = text === undefined ? undefined : parseValue(text, f.unit);
  if (text === undefined || before === undefined) return '';
  // A zero baseline has no percentage, and dividing by it would give Infinity or NaN, so a median
  // that has left zero is only marked as such.
  if (before === 0) return `${text}${f.median === 0 ? '' : ', was 0'}`;
  // The old value was rounded when printed and the new one is not, so a small percentage can be
  // rounding alone. From "120 ms" to 150 the change is 30 / 120 = 0.25, shown as "120 ms
  // (**+25%**)".
  const change = (f.median - before) / before;
  const shown = `${change >= 0 ? '+' : '-'}${Math.round(Math.abs(change) * 100)}%`;
  // The test uses the unrounded change, so 20.4% appears as a bold "+20%" while exactly 20% stays
  // plain.
  return `${text} (${Math.abs(change) <= ALLOWED_CHANGE ? shown : `**${shown}**`})`;
}

/**
 * Keeps a text inside its cell: a bare bar would start a new column and a newline would end the
 * row.
 */
function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

function renderTable(figures: readonly Figure[], earlier: ReadonlyMap<string, string> | undefined): string {
  // earlierMedians depends on the title of the first column and on the order of the first four.
  // Columns after Median can move or be added without affecting it.
  const lines = [
    '| Benchmark | Figure | Size | Median | p95 | Ratio | Earlier median | Target | Note |',
    '|---|---|---:|---:|---:|---:|---:|---|---|',
  ];
  for (const f of figures) {
    // A verdict is printed only beside a target; one set without a target does not appear in the
    // table.
    const target = f.target ? `${f.target}${f.verdict ? `: **${f.verdict}**` : ''}` : '';
    // Escaping is applied to each finished cell before the join, so the separators themselves stay
    // bare. A size of 0 becomes an empty cell, and a ratio loses its decimal from 10 up: 9.5 gives
    // "9.5×" and 12.4 gives "12×".
    lines.push(
      `| ${[
        f.benchmark,
        f.figure,
        f.size > 0 ? f.size.toLocaleString('en-US') : '',
        formatValue(f.median, f.unit),
        f.p95 === undefined ? '' : formatValue(f.p95, f.unit),
        f.ratio === undefined ? '' : `${f.ratio >= 10 ? Math.round(f.ratio) : f.ratio.toFixed(1)}×`,
        comparison(f, earlier),
        target,
        f.note ?? '',
      ]
        .map(cell)
        .join(' | ')} |`,
    );
  }
  return lines.join('\n');
}

/**
 * Fixed text: the numbers in it repeat constants of the benches, such as the 3.5 s delay and the
 * 4× slowdown, and must be edited by hand when those change. Inside the template, backticks need a
 * backslash. No line may begin with "| ", or earlierMedians could take it for a row.
 */
const HOW_MEASURED = `## How the figures are taken

- One devstack runs as a child process (in-memory database, as \`devstack/cli.ts\` starts it) and
  holds the marketplace: shops spread evenly over a disc 30 km across, 20 products per shop, 5% of
  the products listed before their shop had a position. The same seed gives the same market on
  every run. The devstack's demo rows are retired first.
- Clients are the app's own service modules, each copy with its own supabase-js client; they share
  the bench's one thread, the devstack has its own. Bytes are those the devstack sends (HTTP
  answers and change-feed frames, headers included), counted on the socket; rows are those of the
  table answers (their Content-Range).
- Baselines run beside the app's code in the same run, taking turns: for the category list, one
  shop read per product without a position.
- Search as you type: each sample is the first page (50 matches, the card's columns, and the count
  of all matches) for one text, at 5 and at 10 km, on the PGlite devstack (1,000 and 10,000
  products) and on a second devstack whose database is a local PostgreSQL 17 server
  (\`--database\`, 10,000 and 100,000 products, the same market; its statistics gathered once the
  products are in, as autovacuum would). The search reads its own narrow
  table (\`product_search_terms\`: folded name and description, latitude and longitude, the point on
  the unit sphere), kept by a trigger on products. The query plans were read on that server with
  auto_explain (\`log_nested_statements\`, \`log_analyze\`, \`log_buffers\`; the same as EXPLAIN
  (ANALYZE, BUFFERS) of each statement the function runs) at 100,000 products: a text that few
  products match is looked up on the trigram indexes (\`product_search_terms_name_idx\`,
  \`_description_idx\`) and the category index, any other at 5 km on the position index
  (\`product_search_terms_position_idx\`, a bitmap scan of the radius's box) and at 10 km (56% of the
  table in the box) by a parallel scan of the table; each candidate is tested by its chord, and the
  count and the page come from one pass, all buffers hit. Near spellings are looked up among the
  distinct words of the names (\`product_search_words\`, trigram index) and their products by
  \`name_words\` (GIN).
- Typing in the web app: the exported app in headless Chromium (412×892), CPU slowed 4× with
  \`Emulation.setCPUThrottlingRate\`; a signed-in buyer at the bench's position chooses 5 km and types
  each word a key every 120 ms, then scrolls the results; the page's elements are counted at the
  end of each word and the longest task comes from the browser's long-task entries.
- Median and p95 are nearest-rank over the samples named in the note; a ratio is the baseline's
  median over the figure's median.
- Every answer is checked while it is measured: search pages against the app's own search rules
  (those the phone applies to its kept catalogue) run over the bench's record of the whole market
  (same products in the same order, same count); category lists product by product with the positions of their shops; every list a
  change-feed receiver holds and every read under load (count, newest first, active only).
  A wrong answer fails the run and is listed at the top.
- The devstack runs as a hosted project does: every read and function result is capped at 1,000
  rows (its \`max-rows\`), so the app reads long lists a page at a time; there is no read cache, every
  read runs a query; answers of 8 kB or more go gzipped to clients that accept it. PGlite runs with
  small shared memory (8 MB shared buffers, small WAL).
- Live updates: the phones are anonymous buyers; the change feed sends each of them only what a
  buyer may read (a retired product's row goes to no buyer; they hear of it through the public
  record of retirements). Each phone applies the change to the list it holds; it reads only when
  its channel is subscribed: the whole list at first, what changed since its mark after a rejoin.
- Start-up: the web app is exported with the devstack's address, served from a local static
  server, and opened in headless Chromium in a fresh browser context per start (no cache, no
  storage); the time runs from navigation until "Choose Your Role" is visible. The JavaScript size
  is the gzipped size (level 6) of every script the page loaded by the time its network is quiet.
- Writers at once: a devstack of its own (a child process, \`--database\`) on a PostgreSQL 17 server
  of its own (\`scripts/withPostgres.ts\`'s kind: fsync off), every request its own transaction on a
  session of the devstack's pool. Each round signs in 100 buyers and 50 sellers (supabase-js
  clients), then sends every buyer's review of one new shop at the same moment, then every
  seller's listing into one new category; the time runs from the first request to the last answer.
  The large category's figures are taken on the same database with the devstack stopped, as the
  seller's role with its settings (statement timeout 8 s), from EXPLAIN ANALYZE.
- First open on a slow link: the same export served gzipped (level 6, as a host serves scripts, the
  page and the icon font), opened in a fresh phone-sized browser context with Chromium's network
  emulation (\`Network.emulateNetworkConditions\`: 400 kbit/s down, 150 kbit/s up, 150 ms latency)
  and its cache disabled, three times. First text: from navigation until the page's body shows any
  text. The bytes are those Chromium counts as transferred for every script and font that finished
  loading before "Choose Your Role" was visible. The same bench on the commit before the static
  shell and the scripts fetched on demand gave 13.9 s to the first text, 13.9 s to "Choose Your
  Role" and 667 kB; with the shell, the backend client and the texts on demand but the role screens
  still in the first script, 0.3 s, 10.2 s and 455 kB.
- Kept catalogue: the same exported web app in one browser context that keeps its storage. A buyer
  signs in, opens the home once (the buyer's area is read and saved in IndexedDB record by record,
  the app's own files by its service worker), then opens it again in a new page: the bytes are those of every HTTP
  answer from the backend to that page until it has settled, headers included, as Chromium counts
  them (the change feed's socket apart). Then, with the context offline, a new page is opened seven
  times; the time runs from navigation until the offline notice and the first of the latest
  products are shown. The second opening asks for what changed since the kept copy's latest change,
  less 10 s for writes still being committed (\`npm run bench -- -t "kept catalogue"\`).
- Slow link: the same exported web app, its service worker blocked, for a buyer signed in first and
  then left with nothing saved (every IndexedDB database of the app's origin deleted). Every HTTP answer of the
  backend to the page, the connection probe included, is held 3.5 s by the browser's request
  routing; the time runs from navigation until the first of the latest products is shown, and the
  check is that the slow-connection notice was shown meanwhile. Then, with the change feed's socket
  closed by the browser 50 ms after each first answer of the server (a join's reply), the page's HTTP
  requests to the backend are counted over two minutes; the figure is the second minute's
  (\`npm run bench -- -t "slow link"\`).
- A city (100,000 products, on the PostgreSQL 17 devstack of the search): the seed is the bench's
  market listed through the Data API by the service role, 1,000 products a request (shops first),
  timed on that devstack (grown to 10,000, then to 100,000) and on a PGlite devstack of its own
  from empty. The web figures use a second export of the web app, built for that devstack, in a
  browser context with its service worker blocked: a buyer signs in, everything the sign-in's home
  kept in IndexedDB is deleted, and a new page opens the home with the CPU slowed 4×; the bytes are
  Chromium's encoded lengths of the backend's HTTP answers (headers included) until six latest
  products, the market's count and a category's count show, then until the backend has been quiet
  3 s (the catalogue that follows); long tasks from the page's PerformanceObserver ('longtask',
  buffered) over the whole opening. The saved copy is IndexedDB's usage
  (\`navigator.storage.estimate()\`) once steady for 3 s. One change on the phone, CPU at full
  speed: a listing at the buyer's position by the service role and its retirement, from the change
  feed's socket message that carries it (a listener the page adds to every WebSocket before the
  app's) to the mutation of the page that shows it or takes it away. A listing's database time is
  EXPLAIN ANALYZE's execution time of one insert as a seller on the devstack's database (every
  trigger on it included), the devstack running.
- One change to many phones (\`bench/feedFanOut.ts\`, also \`npx tsx bench/feedFanOut.ts 50 500\`):
  a devstack in the bench's process on a PostgreSQL 17 server of its own, 50, 500 and 5,000 signed-in
  subscribers of the products' feed on raw sockets (50 channels a socket), then as many phones
  following the product's area cell by public Broadcast (a socket each), seven price changes one
  at a time. The database's time for a change is the growth of \`active_time\` of the devstack's
  database in \`pg_stat_database\` over the change and 1.5 s after it (the server publishes a
  session's figures once it has been idle a second), less that of a quiet span as long.
- Earlier median: the median of the same figure at 1,000 and 10,000 products in docs/benchmarks.md
  as committed where the run started (\`git show HEAD:docs/benchmarks.md\`), and the change; a
  change of more than 20% either way is in bold. A filtered run (\`npm run bench -- -t "..."\`)
  writes only its own figures: \`git checkout docs/benchmarks.md\` puts the full table back.
`;

export interface RunFacts {
  startedAt: Date;
  seconds: number;
  /**
   * One bullet each, placed above the table; an empty list leaves the whole section out.
   */
  failures: string[];
  /** The report of the commit the run started from, whose medians at 1,000 and 10,000 this run's are held to. */
  earlierReport?: string;
}

/**
 * Only builds the text, with the figures in the order given. The same text can come back as
 * `earlierReport` in a later run, so the table's layout is also an input format.
 */
export function renderReport(figures: readonly Figure[], facts: RunFacts): string {
  // The list can be empty where the system gives no CPU details; the heading then says 0 cores and
  // "unknown CPU".
  const cpu = os.cpus();
  return [
    '# Benchmarks',
    '',
    `Written by \`npm run bench\` on ${facts.startedAt.toISOString()}: ${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, ${os.platform()} ${os.release()}; the run took ${Math.round(facts.seconds)} s.`,
    '',
    ...(facts.failures.length > 0
      ? ['**This run failed its checks:**', '', ...facts.failures.map((failure) => `- ${failure}`), '']
      : []),
    renderTable(figures, facts.earlierReport === undefined ? undefined : earlierMedians(facts.earlierReport)),
    '',
    HOW_MEASURED,
  ].join('\n');
}
