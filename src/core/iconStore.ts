import { h, type FunctionalComponent } from 'vue'
import { Icon as DrawIcon } from '@iconify/vue/offline'
import type { IconifyIcon } from '@iconify/types'
import { defaultIconProps, type FullIconifyIcon } from '@iconify/utils/lib/icon/defaults'

/**
 * The store of the icons the build bundles (every one is registered from the code that names it)
 * and the component that draws them: the icon library's offline build, which knows no icon server,
 * standing in for its full build everywhere in the application (the build aliases the library to
 * this module). The portal never fetches an icon, so the full build's loader would be dead weight
 * in the first chunk.
 *
 * Names come in two forms: "lucide:eye" where icons are registered and looked up by our code, and
 * "lucide-eye" where the kit draws one; both find the same icon.
 */
const icons = new Map<string, IconifyIcon>()

const dashed = (name: string) => name.replace(':', '-')

export function addIcon(name: string, data: IconifyIcon): boolean {
  icons.set(name, data)
  icons.set(dashed(name), data)
  return true
}

export function iconLoaded(name: string): boolean {
  return icons.has(name)
}

/** The icon with every default filled in, or null when the build did not bundle it. */
export function getIcon(name: string): FullIconifyIcon | null {
  const data = icons.get(name)
  return data ? { ...defaultIconProps, ...data } : null
}

// An icon the build lacks still takes its place, as an empty square of the icon's size.
const EMPTY: IconifyIcon = { ...defaultIconProps, body: '' }

export const Icon: FunctionalComponent<{ icon: string | IconifyIcon }> = (props, { attrs }) =>
  h(DrawIcon, { ...attrs, icon: typeof props.icon === 'string' ? (icons.get(props.icon) ?? EMPTY) : props.icon })
Icon.props = ['icon']
