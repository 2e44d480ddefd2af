import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { MiddlewareHandler } from 'hono'
import { runtimeSettingsOf } from '../runtimeSettings'

/** Where the portal of a deployment connects: its API and its broadcast server. */
export interface ConnectTargets {
  apiBaseUrl: string
  webCoreUrl: string
  reverbHost: string
  reverbPort: string
}

const META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i

/** The policy the page carries in its own meta tag, or null when it has none. */
export function metaPolicyOf(html: string): string | null {
  return META.exec(html)?.[1]?.trim() || null
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The page's policy as a header: the same directives, with connections narrowed from "any secure
 * host" (all a static page can know) to this deployment's API and broadcast addresses, and framing
 * limited to the portal itself, which only a header can say.
 */
export function headerPolicy(metaPolicy: string, targets: ConnectTargets): string {
  const secure = targets.webCoreUrl.startsWith('https:')
  const api = originOf(targets.apiBaseUrl)
  const broadcast = targets.reverbHost ? originOf(`${secure ? 'wss' : 'ws'}://${targets.reverbHost}:${targets.reverbPort}`) : null
  const directives = metaPolicy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !/^frame-ancestors\b/i.test(d))
  const at = directives.findIndex((d) => /^connect-src\b/i.test(d))
  // What the page allows besides whole network schemes ('self', blob:) stays; the schemes give way to the two hosts.
  const kept =
    at === -1
      ? ["'self'"]
      : directives[at]!.split(/\s+/)
          .slice(1)
          .filter((source) => !/^(https?|wss?):$/i.test(source))
  const hosts = [api, broadcast].filter((o): o is string => !!o && o !== 'null')
  const connect = ['connect-src', ...new Set([...kept, ...hosts])].join(' ')
  if (at === -1) directives.push(connect)
  else directives[at] = connect
  directives.push("frame-ancestors 'self'")
  return directives.join('; ')
}

function pageOf(distDir: string): string | null {
  try {
    return metaPolicyOf(readFileSync(resolve(distDir, 'index.html'), 'utf8'))
  } catch {
    return null
  }
}

/** Sends the page's own policy, narrowed to this server's API and broadcast addresses, with every HTML answer. */
export function pagePolicy(distDir: string): MiddlewareHandler {
  return async (c, next) => {
    await next()
    if (!c.res.headers.get('content-type')?.startsWith('text/html')) return
    const meta = pageOf(distDir)
    if (meta) c.res.headers.set('Content-Security-Policy', headerPolicy(meta, runtimeSettingsOf(c)))
  }
}
