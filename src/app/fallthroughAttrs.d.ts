// The kit's components pass plain HTML attributes through to their root element; the template check
// knows them only for elements. These are the ones the screens give to the kit's components.
export {}

declare module 'vue' {
  interface AllowedComponentProps {
    title?: string
  }
}
