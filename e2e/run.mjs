// Runs every end-to-end journey (e2e/journeys/*.e2e.ts) one after another with node's test runner.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)
/**
 * With arguments, a journey runs when its file name contains at least one of them; without
 * arguments the whole folder runs.
 */
const files = readdirSync(join(here, 'journeys'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => join(here, 'journeys', f))
// Started with no file names, node's test runner would search for tests by its own patterns.
if (!files.length) {
  console.log('no journeys')
  process.exit(0)
}
const res = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  stdio: 'inherit',
  env: process.env,
})
// A child ended by a signal has a null status, reported here as 1.
process.exit(res.status ?? 1)
