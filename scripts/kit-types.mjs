// Writes the declarations the control kit generates (the components and functions it provides, its
// theme templates) without building, so that the type check sees the kit's props, also on a fresh
// clone. The kit lists a component once a file using it has been transformed: every screen is.
import { readdirSync } from 'node:fs'
import { createServer } from 'vite'

const files = (dir, ending) =>
  readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(ending))
    .map((name) => `/${dir}/${name}`)

const server = await createServer({ logLevel: 'error', server: { middlewareMode: true, hmr: false, ws: false } })
try {
  await server.pluginContainer.buildStart({})
  for (const file of [...files('src', '.vue'), ...files('e2e/harness', '.ts')]) await server.transformRequest(file)
} finally {
  await server.close()
}
