// `npm run dev`: the stand-in on its port and Vite with hot reload, whose proxy sends /api and
// /runtime-settings.js to it. When either stops, or on Ctrl+C, both stop.
import { spawn } from 'node:child_process'
import process from 'node:process'

const port = process.env.PORT ?? '4173'
const env = { ...process.env, PORT: port, STAND_IN_PORT: port }

// Started directly, not through npx, so the signals reach the processes themselves; only Vite
// reads the terminal (its keyboard shortcuts).
const children = [
  spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: ['ignore', 'inherit', 'inherit'], env }),
  spawn('node_modules/.bin/vite', [], { stdio: 'inherit', env }),
]

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  process.exitCode = code
}

for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0))
  child.on('error', (error) => {
    console.error(`[dev] could not start ${child.spawnfile}: ${error.message}`)
    stop(1)
  })
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0))
