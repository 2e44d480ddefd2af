import type { Plugin } from 'vite'

/** A screen whose code should arrive in as few files as can be, with what it statically imports. */
export interface FirstScreen {
  /** The chunk's name. */
  name: string
  /** The module the screen starts from, as an absolute path. */
  root: string
}

export interface FrameScreen extends FirstScreen {
  /**
   * Modules the frame uses that the first chunk seems to import but leaves out: the first chunk
   * imports the kit's index of re-exports, which names every kit module, so what the frame reaches
   * only through such an index is not seen as the frame's, and the bundler would put it in a file of
   * its own.
   */
  takes?: RegExp
}

type ModuleInfo = { importedIds: readonly string[]; isEntry: boolean } | null

/**
 * The screens a start opens on come in few files. Left to itself the bundler cuts what pages share
 * into a file per set of pages sharing it: the documents page came in 22 files and the signed-in
 * frame in 6. A phone's browser asks for six at a time from one server, so each round of six cost a
 * round trip on a slow link, and the user fetch waited behind them.
 *
 * The `frame` (every signed-in page loads it) takes every module it imports, directly or not, that
 * the first chunk does not hold already. Each of the `pages` then takes what it alone imports of the
 * rest; what two or more of them share goes with the frame, which each of them loads anyway: a file
 * of its own would take one of those six connections while the start's user and list requests wait
 * for one. A page never loads another's own code. A page elsewhere that uses one of those modules
 * loads the frame's or that page's file with it: more bytes for it, fewer requests for the screens
 * most starts open on.
 */
export function firstScreenChunks(frame: FrameScreen, pages: FirstScreen[]): Plugin {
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
                  { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
                  {
                    name: (id: string) => owner.get(id) ?? (frame.takes?.test(id) ? frame.name : null),
                    debugName: 'first screens',
                    priority: 1,
                    // The closures are complete already; what they leave out is in the first chunk and stays there.
                    includeDependenciesRecursively: false,
                  },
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
      const entries = [...this.getModuleIds()].filter((id) => getInfo(id)?.isEntry)
      // One first chunk: a second entry would share its modules with it through the first chunk.
      if (entries.length !== 1) throw new Error(`first screens: one entry expected, the build has ${entries.length}`)
      // What the entry loads before anything else: it is in the first chunk already.
      const initial = closure(entries[0]!, getInfo, new Set())
      const reach = (root: string) => {
        if (!getInfo(root)) throw new Error(`first screens: ${root} is not in the build`)
        return closure(root, getInfo, initial)
      }
      for (const id of reach(frame.root)) owner.set(id, frame.name)
      const sharers = new Map<string, string[]>()
      for (const page of pages) {
        for (const id of reach(page.root)) if (owner.get(id) !== frame.name) sharers.set(id, [...(sharers.get(id) ?? []), page.name])
      }
      for (const [id, names] of sharers) owner.set(id, names.length === 1 ? names[0]! : frame.name)
    },
  }
}
