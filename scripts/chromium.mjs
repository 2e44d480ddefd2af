// Finds the system's Chromium (CHROMIUM_PATH, else on the PATH); where there is none and we run as
// root on Debian, installs the distribution's package first. Exits when no browser can be had.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import process from 'node:process'

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not in this folder
    }
  }
  return undefined
}

const findChromium = () => process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')

function installChromium() {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    console.log(`[chromium] apt-get ${args.join(' ')}`)
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (run.status !== 0) return false
  }
  return true
}

export function ensureChromium() {
  let chromium = findChromium()
  if (!chromium && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('[chromium] no Chromium found; installing the Debian package')
    if (installChromium()) chromium = findChromium()
  }
  if (!chromium) {
    console.error('[chromium] Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
    process.exit(1)
  }
  process.env.CHROMIUM_PATH = chromium
  return chromium
}
