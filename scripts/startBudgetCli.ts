// npm run budget:start             prints the start chunks of a production build against the budget
// npm run budget:start -- --record sets the budget to today's figure plus 5 % (after bringing the start down)
import fs from 'node:fs';
import {
  budgetFile,
  buildWithManifest,
  describeVerdict,
  judge,
  startSizes,
  type Budget,
} from './startBudget';

const dist = await buildWithManifest();
const sizes = startSizes(dist);
fs.rmSync(dist, { recursive: true, force: true });
const current = fs.existsSync(budgetFile)
  ? (JSON.parse(fs.readFileSync(budgetFile, 'utf8')) as Budget)
  : undefined;
for (const [chunk, bytes] of Object.entries(sizes).sort((a, b) => b[1] - a[1]))
  console.info(`${(bytes / 1000).toFixed(1).padStart(8)} kB  ${chunk}`);
const verdict = judge(sizes, current?.budget ?? Infinity, current?.chunks ?? {});
console.info(describeVerdict(verdict, current?.budget ?? Infinity));
if (process.argv.includes('--record')) {
  const next: Budget = { budget: Math.ceil(verdict.total * 1.05), chunks: sizes };
  fs.writeFileSync(budgetFile, JSON.stringify(next, null, 2) + '\n');
  console.info(`Budget set to ${(next.budget / 1000).toFixed(1)} kB`);
} else if (!verdict.ok) process.exitCode = 1;
