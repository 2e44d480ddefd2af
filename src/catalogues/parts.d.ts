// The two parts of the Romanian catalogue the build serves (scripts/vite-catalogue-parts.ts).
declare module '*/ro.sign-in.json' {
  const messages: Record<string, unknown>
  export default messages
}
declare module '*/ro.rest.json' {
  const messages: Record<string, unknown>
  export default messages
}
declare module '*/notices.json' {
  const messages: Record<string, Record<string, unknown>>
  export default messages
}
