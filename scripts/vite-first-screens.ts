import type { Plugin } from 'vite'

/** A screen whose code should arrive in one file, with what it statically imports. */
export interface FirstScreen {
  /** The chunk's name. */
  name: string
  /** The module the screen starts from, as an absolute path. */
  root: string
}

type ModuleInfo = { importedIds: readonly string[]; isEntry: boolean } | null

/**
 * The screens a start opens on (the signed-in frame, the documents page, the home page) each load
 * as one file. Left to itself the bundler cuts what pages share into a file per set of pages
 * sharing it: the documents page came in 22 files and the frame in 6. A phone's browser asks for six
 * at a time from one server, so each round of six cost a round trip on a slow link, and the user
 * fetch waited behind them.
 *
 * Each screen's file holds every module its root imports, directly or not, that the first chunk
 * does not already hold and an earlier screen has not taken; the frame comes first, as every
 * signed-in page loads it. A page elsewhere that uses one of those modules loads that screen's file
 * with it: more bytes for it, fewer requests for the screens most starts open on. What the screens
 * `apart` use (the sign-in screen, which has a budget of its own) is left out of them.
 */
export function firstScreenChunks(screens: FirstScreen[], apart: string[] = []): Plugin {
  const owner = new Map<string, string>()

  function closure(from: string, getInfo: (id: string) => ModuleInfo, stop: Set<string>): Set<string> {
    const seen = new Set<string>()
    const queue = [from]
    while (queue.length) {
      const id = queue.pop()!
      if (seen.has(id) || stop.has(id)) continue
      seen.add(id)
      queue.push(...(getInfo(id)?.importedIds ?? []))
    }
    return seen
  }

  return {
    name: 'qel:first-screens',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // The first chunk stays whole: without this the bundler would cut out of it what the screens share with it.
                  { name: 'index', tags: ['$initial'], priority: screens.length + 1, includeDependenciesRecursively: false },
                  ...screens.map((screen, index) => ({
                    name: screen.name,
                    // Earlier screens first: a module two screens share stays with the first.
                    priority: screens.length - index,
                    test: (id: string) => owner.get(id) === screen.name,
                    // The closure is complete already; what it leaves out is in the first chunk and stays there.
                    includeDependenciesRecursively: false,
                  })),
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      owner.clear()
      const getInfo = (id: string) => this.getModuleInfo(id) as ModuleInfo
      const ids = [...this.getModuleIds()]
      // What the entry loads before anything else: it is in the first chunk already.
      const initial = new Set<string>()
      const entries = ids.filter((id) => getInfo(id)?.isEntry)
      // One first chunk: a second entry would share its modules with it through the first chunk.
      if (entries.length !== 1) throw new Error(`first screens: one entry expected, the build has ${entries.length}`)
      for (const id of closure(entries[0]!, getInfo, new Set())) initial.add(id)
      const taken = new Set(initial)
      for (const root of apart) {
        if (!getInfo(root)) throw new Error(`${root} is not in the build`)
        for (const id of closure(root, getInfo, initial)) taken.add(id)
      }
      for (const screen of screens) {
        if (!getInfo(screen.root)) throw new Error(`first screen ${screen.name}: ${screen.root} is not in the build`)
        for (const id of closure(screen.root, getInfo, initial)) if (!owner.has(id) && !taken.has(id)) owner.set(id, screen.name)
      }
    },
  }
}
