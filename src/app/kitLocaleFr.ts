// The kit's French texts, in a chunk named apart from the portal's own French catalogue.
export { default } from '@nuxt/ui/runtime/locale/fr.js'
