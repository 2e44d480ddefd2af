import { iconToSVG } from '@iconify/utils/lib/svg/build'
import { getIcon } from '@/core/iconStore'

const classes = new Map<string, string>()
let sheet: CSSStyleSheet | null = null

function rules(): CSSStyleSheet {
  if (!sheet) {
    const style = document.createElement('style')
    document.head.appendChild(style)
    sheet = style.sheet!
    // In the base layer, so that size utilities on the element win over the 1em default.
    sheet.insertRule(
      '@layer base{.doc-icon{display:inline-block;width:1em;height:1em;flex-shrink:0;background-color:currentColor;mask-size:100% 100%;mask-repeat:no-repeat}}',
    )
  }
  return sheet
}

/**
 * Classes that draw a bundled icon on a plain element, masked by the icon's SVG over the text
 * colour. A page of a thousand document cards draws several thousand icons; as plain elements
 * they cost no component each. The SVG is the icon set's own, from the build. Names are
 * "i-{collection}-{icon}" with a collection name without dashes ("i-lucide-eye"); a name the
 * bundle lacks draws an empty box.
 */
export function iconClass(name: string): string {
  const known = classes.get(name)
  if (known) return known
  const data = getIcon(name.replace(/^i-/, '').replace('-', ':'))
  const svg = data ? iconToSVG(data) : null
  // Not registered (yet): nothing is remembered, so that a later call draws it.
  if (!svg || typeof document === 'undefined') return 'doc-icon'
  const cls = `doc-icon doc-icon-${classes.size}`
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${svg.attributes.viewBox}">${svg.body}</svg>`
  const sheet = rules()
  sheet.insertRule(`.doc-icon-${classes.size}{mask-image:url("data:image/svg+xml,${encodeURIComponent(markup)}")}`, sheet.cssRules.length)
  classes.set(name, cls)
  return cls
}
