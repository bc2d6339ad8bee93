// One timed start-up of an exported Android bundle, in a process of its own so that every run
// starts cold, as an app's JavaScript runtime does: prints the CPU milliseconds from the bundle's
// start to its first commit.
//
//   node -r ./bench/register.js bench/androidTimedRun.ts BUNDLE.js MANIFEST.json
import { readFileSync } from 'node:fs';

import { timeToFirstCommit } from './androidStartup';

const [bundle, manifestFile] = process.argv.slice(2);
timeToFirstCommit(bundle, JSON.parse(readFileSync(manifestFile, 'utf8')))
  .then((cpuMs) => console.log(JSON.stringify({ cpuMs })))
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
