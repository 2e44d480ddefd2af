// What the entry chunk carries, module by module: the build's own account of each module's code
// in the chunk (before minifying, so the figures compare modules rather than give downloaded bytes).
import { relative } from 'node:path'
import type { Rolldown } from 'vite'

const SHOWN = 15

interface Part {
  name: string
  bytes: number
}

/** node_modules/@scope/pkg/... → "@scope/pkg"; our own files by their path. */
function packageOf(id: string, root: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1]
  return inModules ?? relative(root, id.split('?')[0]!)
}

function largest(parts: Map<string, number>): Part[] {
  return [...parts].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes)
}

/** Lines for the report: the entry chunk's largest packages and largest modules, with their shares. */
export function entryChunkReport(outputs: Rolldown.RolldownOutput[], root: string): string[] {
  const entry = outputs.flatMap((o) => o.output).find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.isEntry)
  if (!entry) return ['The build has no entry chunk.']
  const modules = new Map<string, number>()
  const packages = new Map<string, number>()
  for (const [id, info] of Object.entries(entry.modules)) {
    const name = id.includes('node_modules') ? id.slice(id.lastIndexOf('node_modules/') + 13) : relative(root, id)
    modules.set(name, info.renderedLength)
    const pkg = packageOf(id, root)
    packages.set(pkg, (packages.get(pkg) ?? 0) + info.renderedLength)
  }
  const total = [...modules.values()].reduce((a, b) => a + b, 0)
  const row = ({ name, bytes }: Part) => `  ${(bytes / 1024).toFixed(1).padStart(7)} KB ${((bytes / total) * 100).toFixed(1).padStart(5)} %  ${name}`
  return [
    `Entry chunk ${entry.fileName}: ${modules.size} modules, ${(total / 1024).toFixed(1)} KB as rendered before minifying; largest packages:`,
    ...largest(packages).slice(0, SHOWN).map(row),
    'largest modules:',
    ...largest(modules).slice(0, SHOWN).map(row),
  ]
}
