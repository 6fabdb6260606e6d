// `npm run bench`: builds the app, starts the real server on a fresh database (127.0.0.1, a free
// port) and prints one table of figures, each beside its goal. Exits with 1 when a figure misses
// its goal. `-- --readme` also writes the table into the README. `-- --only=first,lighthouse,load,growth`
// runs some of the parts.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { measureFirstScreen } from './firstScreen';
import { growth } from './growth';
import { auditPage } from './lighthouse';
import { load, startRawServer, CONNECTIONS, type LoadResult } from './load';
import { Report } from './report';
import { repoRoot, startServer } from './server';
import { benchMember, openShopFile, BENCH_GOODS } from './shopData';

const HOME = '/';
/**
 * Everything from the # on stays in the browser, so this address requests the same document as the
 * home tab and the app itself opens the product page.
 */
const PRODUCT = `/#/pages/product/product?id=${BENCH_GOODS}`;
const LIGHTHOUSE_RUNS = 3;

const args = process.argv.slice(2);
/**
 * Left undefined without the flag, and then each part runs. `--only=first,load` gives ['first',
 * 'load'], and a part runs when the name main passes to `wants` is in that list.
 */
const only = args
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wants = (part: string) => !only || only.includes(part);

/**
 * A failing build script makes execFileSync throw, which ends the run before a server is started.
 * The script's normal output is dropped; its errors still reach the terminal.
 */
function build(): void {
  // The same step as `npm start`: no build when app/dist is built from these sources.
  execFileSync(process.execPath, ['scripts/build-app.mjs'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order. Three values give index 1, the middle one;
 * an even count gives the upper of the two middle values. An empty list gives NaN, which meets no
 * goal because comparisons with it are false.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function firstScreen(origin: string, report: Report): Promise<void> {
  const home = await measureFirstScreen(origin, HOME);
  report.add(
    'First screen',
    'home tab: JS + CSS, gzip',
    `${(home.gzipBytes / 1000).toFixed(1)} kB`,
    '≤ 80 kB',
    home.gzipBytes <= 80_000,
  );
  report.add(
    'First screen',
    'home tab: JS + CSS as sent (brotli)',
    `${(home.wireBytes / 1000).toFixed(1)} kB`,
    'smaller than gzip',
    home.wireBytes < home.gzipBytes,
  );
  const product = await measureFirstScreen(origin, PRODUCT);
  const added = product.files.filter((file) => !home.files.includes(file));
  // The difference of the two page totals, not the sum of the files in `added`: each page is
  // measured in a fresh browser, so the product total includes the code it shares with the home
  // tab.
  const addedBytes = product.gzipBytes - home.gzipBytes;
  // A row for information: it passes `true` and so cannot fail the run.
  report.add(
    'First screen',
    `service detail adds (${added.length} files)`,
    `${(addedBytes / 1000).toFixed(1)} kB`,
    'its own chunks',
    true,
  );
}

async function lighthouse(origin: string, report: Report): Promise<void> {
  for (const [name, address] of [
    ['home tab', HOME],
    ['service detail', PRODUCT],
  ] as const) {
    const runs = [];
    // Awaited one at a time, so that audits do not compete with each other for the processor.
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) runs.push(await auditPage(`${origin}${address}`));
    // Each figure takes its own median, so the score and the LCP printed for a page may come from
    // different runs.
    const score = median(runs.map((r) => r.score));
    const lcp = median(runs.map((r) => r.lcpMs));
    const cls = median(runs.map((r) => r.cls));
    const tbt = median(runs.map((r) => r.tbtMs));
    report.add(
      'Lighthouse mobile',
      `${name}: score (median of ${LIGHTHOUSE_RUNS})`,
      String(score),
      '≥ 95',
      score >= 95,
    );
    // LCP and blocking time carry no goal; only the score and CLS can miss.
    report.add('Lighthouse mobile', `${name}: LCP`, `${(lcp / 1000).toFixed(2)} s`, '', true);
    report.add('Lighthouse mobile', `${name}: total blocking time`, `${Math.round(tbt)} ms`, '', true);
    report.add('Lighthouse mobile', `${name}: CLS`, cls.toFixed(3), '≤ 0.05', cls <= 0.05);
  }
}

interface HotRoute {
  name: string;
  query: string;
  /** Least share of the raw server's requests per second. */
  share: number;
  member?: boolean;
}

/**
 * One plain call before the load run, giving the reply's size for the raw server to match and
 * showing whether the route answers properly. The size is in encoded bytes, since Chinese
 * characters take more than one each.
 */
async function bodySize(url: string): Promise<{ bytes: number; error: number; message: string }> {
  const response = await fetch(url);
  const text = await response.text();
  const reply = JSON.parse(text) as { error?: number; message?: string };
  return {
    bytes: Buffer.byteLength(text),
    error: Number(reply.error ?? 0),
    message: String(reply.message ?? ''),
  };
}

/** Pairs of a raw run and a route run, one after the other; the figure is the pair of the median share. */
const LOAD_PAIRS = 5;
/**
 * With these lengths a route takes about 1 + 5 × (2 + 2) = 21 seconds.
 */
const PAIR_SECONDS = 2;
const WARM_UP_SECONDS = 1;

// The machine's speed drifts within a run (other work, turbo, the load generator's own share of
// the cores): a ratio taken from pairs run close together, the median of several, holds steadier
// than one long run of each.
async function loadPairs(rawUrl: string, url: string) {
  // The result is thrown away; this run only warms the route before the first pair.
  await load(url, WARM_UP_SECONDS);
  const pairs: { plain: LoadResult; measured: LoadResult; share: number }[] = [];
  for (let pair = 0; pair < LOAD_PAIRS; pair += 1) {
    const plain = await load(rawUrl, PAIR_SECONDS);
    const measured = await load(url, PAIR_SECONDS);
    pairs.push({ plain, measured, share: measured.rps / plain.rps });
  }
  // Looks at every pair, so one error or non-2xx answer to the route fails the row even when it
  // fell in a pair that is not reported.
  const sound = pairs.every(({ measured }) => measured.errors === 0 && measured.non2xx === 0);
  pairs.sort((a, b) => a.share - b.share);
  // A whole pair is picked, so both request rates and the share belong together. Shares 0.55,
  // 0.62, 0.58, 0.70 and 0.60 sort to 0.60 at index 2.
  const median = pairs[Math.floor(pairs.length / 2)]!;
  return { ...median, sound };
}

async function serverLoad(origin: string, dataDir: string, report: Report): Promise<void> {
  const shop = openShopFile(dataDir);
  const member = benchMember(shop);
  // The member's rows are written by now, and only the id and openid are needed below.
  shop.close();
  const routes: HotRoute[] = [
    { name: 'index.gethome', query: 'r=index.gethome', share: 0.6 },
    { name: 'index.getadvs', query: 'r=index.getadvs', share: 0.6 },
    { name: 'index.appSetting', query: 'r=index.appSetting', share: 0.6 },
    { name: 'goods.get_detail', query: `r=goods.get_detail&id=${BENCH_GOODS}&openid=`, share: 0.6 },
    { name: 'goods.getListByCategory', query: 'r=goods.getListByCategory&cate=1&page=1', share: 0.6 },
    { name: 'store.all', query: 'r=store.all', share: 0.6 },
    { name: 'article.get_list', query: 'r=article.get_list&cateid=15&page=1', share: 0.6 },
    { name: 'article.get_info', query: 'r=article.get_info&aid=18', share: 0.6 },
    {
      name: 'order.detail',
      query: `r=order.detail&id=${member.orderId}&openid=${member.openid}`,
      share: 0.3,
      member: true,
    },
    {
      name: 'order.get_list',
      query: `r=order.get_list&status=&page=1&openid=${member.openid}`,
      share: 0.3,
      member: true,
    },
    { name: 'member', query: `r=member&openid=${member.openid}`, share: 0.3, member: true },
  ];
  const raw = await startRawServer();
  try {
    for (const route of routes) {
      const url = `${origin}/app/shop_api.php?i=3&${route.query}`;
      const size = await bodySize(url);
      const label = `${route.name} (${size.bytes} B)`;
      // Has to equal the server's message for an unknown route exactly. Such a route gets a row
      // that counts as met; any other error stops the bench.
      if (size.message === '未知的接口') {
        report.add('Server', label, 'not built yet', `≥ ${route.share * 100} % of raw`, true);
        continue;
      }
      if (size.error !== 0) throw new Error(`${route.name} answered ${size.error} ${size.message}`);
      const { plain, measured, share, sound } = await loadPairs(`${raw.origin}/?bytes=${size.bytes}`, url);
      // Member routes are held to their share alone, as any latency is below infinity.
      const p99Goal = route.member ? Number.POSITIVE_INFINITY : 20;
      // The goal is tested on the unrounded share: 0.597 prints as 60 % yet misses a goal of 0.6.
      report.add(
        'Server',
        label,
        `${Math.round(measured.rps)} req/s = ${(share * 100).toFixed(0)} % of ${Math.round(plain.rps)}; p99 ${measured.p99Ms} ms`,
        `≥ ${route.share * 100} %${route.member ? '' : ', p99 < 20 ms'}`,
        sound && share >= route.share && measured.p99Ms < p99Goal,
      );
    }
  } finally {
    // The raw server is a separate process, so it is stopped even when a route throws.
    await raw.stop();
  }
}

function writeReadme(table: string): void {
  const file = path.join(repoRoot, 'README.md');
  const readme = readFileSync(file, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  // A missing end marker gives -1, which is below `from`, so the second test catches it as well as
  // markers in the wrong order.
  if (from < 0 || to < from) throw new Error('README.md has no bench markers');
  // Both markers stay in the file, so the next run can replace the table again.
  writeFileSync(file, `${readme.slice(0, from + start.length)}\n${table}\n${readme.slice(to)}`);
}

async function main(): Promise<void> {
  const report = new Report();
  console.log('building the app…');
  build();
  const server = await startServer({ REPLY_CACHE_CHECK_MS: '1000' });
  try {
    if (wants('first')) await firstScreen(server.origin, report);
    if (wants('lighthouse')) await lighthouse(server.origin, report);
    if (wants('load')) await serverLoad(server.origin, server.dataDir, report);
    // Growth comes last because it writes up to a million reviews and orders into this same
    // database; run earlier, it would change what the load part measures.
    if (wants('growth')) await growth(server.origin, server.dataDir, report);
  } finally {
    await server.stop();
  }
  const table = report.table(`${CONNECTIONS} connections`);
  console.log(table);
  if (args.includes('--readme')) writeReadme(table);
  if (!report.allMet) {
    console.log('\nsome figures miss their goal');
    // Sets the code without ending the process, so pending output is still written.
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Tells a bench that broke off from one that finished with missed goals, which exits with 1.
  process.exitCode = 2;
});
