// Runs the browser tests against the built portal with the system's Chromium (Playwright cannot
// download a browser here). Arguments go to `playwright test` unchanged; its exit code is ours.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import process from 'node:process'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
if (!existsSync('dist/index.html')) {
  console.error('[e2e] dist/ is not built: run "npm run build" first (npm test does).')
  process.exit(1)
}

const run = spawnSync('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
if (run.error) console.error(`[e2e] could not start Playwright: ${run.error.message}`)
process.exit(run.status ?? 1)
