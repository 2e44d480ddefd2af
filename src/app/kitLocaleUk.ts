// The kit's Ukrainian texts, in a chunk named apart from the portal's own Ukrainian catalogue.
export { default } from '@nuxt/ui/runtime/locale/uk.js'
