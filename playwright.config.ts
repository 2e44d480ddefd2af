import { accessSync, constants } from 'node:fs'
import { availableParallelism, totalmem } from 'node:os'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'

const ci = Boolean(process.env.CI)

// Playwright cannot download its own browser here: drive the system's Chromium.
function onPath(name: string): string | undefined {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((file) => {
      try {
        accessSync(file, constants.X_OK)
        return true
      } catch {
        return false
      }
    })
}

// Each worker runs its own stand-in and Chromium, about a gigabyte together; keep one core for the rest.
const fitting = Math.max(1, Math.min(availableParallelism() - 1, Math.floor(totalmem() / 2 ** 30)))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  workers: ci ? 4 : fitting,
  retries: 0,
  reporter: ci ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 1280, height: 800 },
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || onPath('chromium'),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
  },
})
