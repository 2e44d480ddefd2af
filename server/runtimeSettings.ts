import type { Context } from 'hono'

/** The key the broadcast server announces and the portal connects with. */
export const BROADCAST_APP_KEY = 'qel-stand-in'

const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The address the browser used, from the Host header alone: the X-Forwarded-* headers are anyone's to set,
 * and the page would then talk to a host of the sender's choosing. The Host header is the client's too,
 * so only a plain host[:port] counts. (The dev server's proxy keeps the browser's Host.)
 */
function originOf(c: Context, protocol: string): URL {
  const given = c.req.header('host') ?? ''
  try {
    if (PLAIN_HOST.test(given)) return new URL(`${protocol}//${given}`)
  } catch {
    // an impossible port: fall back to the address the request arrived at
  }
  return new URL(`${protocol}//${new URL(c.req.url).host}`)
}

/** The runtime settings that point at this server, on whatever port and through whatever proxy it was reached. */
export function runtimeSettingsOf(c: Context) {
  const protocol = new URL(c.req.url).protocol
  const origin = originOf(c, protocol)
  return {
    apiBaseUrl: `${origin.origin}/api`,
    apiVersion: 'v1',
    webCoreUrl: origin.origin,
    reverbHost: origin.hostname,
    reverbPort: origin.port || (protocol === 'https:' ? '443' : '80'),
    reverbAppKey: BROADCAST_APP_KEY,
    appVersion: '1.0.0',
  }
}

/** /runtime-settings.js with the settings above. */
export function runtimeSettingsScript(c: Context): Response {
  return new Response(`window.qelRuntimeSettings = ${JSON.stringify(runtimeSettingsOf(c))};\n`, {
    headers: { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' },
  })
}
