/*
 * Exercises the icon store and its drawing component, mostly on two icons registered once for the
 * whole file. Registering under the colon name must make an icon reachable by the dashed name too,
 * while a name outside the store gives null on lookup and an empty square when drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { addIcon, getIcon, Icon, iconLoaded } from './iconStore'

const EYE = { width: 24, height: 24, body: '<circle cx="12" cy="12" r="3"/>' }
const FLAG = { width: 512, height: 512, body: '<rect width="512" height="512"/>' }
addIcon('lucide:eye', EYE)
addIcon('circle-flags:ro', FLAG)

describe('the icon store', () => {
  // Our code registers and looks up "prefix:name"; the kit asks with "prefix-name".
  const cases: [name: string, body: string | null][] = [
    ['lucide:eye', EYE.body],
    ['lucide-eye', EYE.body],
    ['circle-flags:ro', FLAG.body],
    ['circle-flags-ro', FLAG.body],
    ['lucide:ear', null],
    ['eye', null],
  ]
  // Only the colon is replaced when the second name is made, so "circle-flags:ro" keeps its own
  // dash and becomes "circle-flags-ro".
  for (const [name, body] of cases) {
    it(`${name}: ${body ? 'found' : 'not bundled'}`, () => {
      expect(iconLoaded(name)).toBe(body !== null)
      expect(getIcon(name)?.body ?? null).toBe(body)
    })
  }

  // The icon brings only a body, so the size of 16 and the other values come from the icon
  // library's defaults.
  it('fills in the defaults a registered icon leaves out', () => {
    addIcon('lucide:dot', { body: '<circle r="1"/>' })
    expect(getIcon('lucide:dot')).toMatchObject({ left: 0, top: 0, width: 16, height: 16, rotate: 0, hFlip: false, vFlip: false })
  })

  it('draws a registered icon by either name, with the attributes it is given', () => {
    for (const name of ['lucide-eye', 'lucide:eye']) {
      const svg = mount({ render: () => h(Icon, { icon: name, class: 'size-5', width: '1.5em' }) }).find('svg')
      expect(svg.html()).toContain('<circle cx="12" cy="12" r="3"')
      expect(svg.classes()).toContain('size-5')
      expect(svg.attributes('width')).toBe('1.5em')
      expect(svg.attributes('viewBox')).toBe('0 0 24 24')
    }
  })

  // No width is passed here, so the 1em comes from the drawing component and not from the caller.
  it('keeps the place of an icon the build lacks with an empty square', () => {
    const svg = mount({ render: () => h(Icon, { icon: 'lucide-ear' }) }).find('svg')
    expect(svg.exists()).toBe(true)
    expect(svg.element.innerHTML).toBe('')
    expect(svg.attributes('width')).toBe('1em')
  })
})
