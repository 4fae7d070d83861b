// `npm test`: the type check, the linter, the unit and component tests, then the browser
// journeys; it ends with one line counting the tests that passed and failed. A journey that
// passed only on its retry is flaky: it is counted as failed, and Playwright fails the run for it.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

mkdirSync('test-results', { recursive: true })
const UNIT_REPORT = 'test-results/unit.json'
const E2E_REPORT = 'test-results/e2e.json'
// Removes the last run's reports: if a step fails before writing its own, counts() would otherwise
// add old numbers.
for (const report of [UNIT_REPORT, E2E_REPORT]) rmSync(report, { force: true })

const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT_REPORT}`]],
  ['browser journeys', 'node', ['scripts/e2e.mjs', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_REPORT }],
]

function counts() {
  let passed = 0
  let failed = 0
  let flaky = 0
  if (existsSync(UNIT_REPORT)) {
    const unit = JSON.parse(readFileSync(UNIT_REPORT, 'utf8'))
    passed += unit.numPassedTests ?? 0
    failed += unit.numFailedTests ?? 0
  }
  if (existsSync(E2E_REPORT)) {
    const stats = JSON.parse(readFileSync(E2E_REPORT, 'utf8')).stats ?? {}
    passed += stats.expected ?? 0
    flaky = stats.flaky ?? 0
    failed += (stats.unexpected ?? 0) + flaky
  }
  return `${passed} passed, ${failed} failed` + (flaky ? ` (${flaky} of them flaky: passed only on a retry)` : '')
}

for (const [name, cmd, args, env = {}] of steps) {
  console.log(`\n== ${name}`)
  const { status } = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  // Later steps are skipped after a failure. The status is null when a signal ended the command or
  // it could not start; the exit code is then 1.
  if (status !== 0) {
    console.error(`\n${name} failed`)
    console.log(counts())
    process.exit(status ?? 1)
  }
}
console.log('\n' + counts())
