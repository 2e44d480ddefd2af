/*
 * Hosts a component for tests with the plugins it expects, and hands back the wrapper, router and
 * store so a test can drive them.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import { kit } from '@/app/plugins/kit'
import UApp from '@nuxt/ui/components/App.vue'
import { i18n, loadRomanianTexts } from '@/core/i18n'

export interface MountInAppOptions {
  props?: Record<string, unknown>
  routes?: RouteRecordRaw[]
  pinia?: Pinia
}

/**
 * Mounts a component the way the application hosts it: inside the kit's root, with the kit,
 * translations, a fresh Pinia and a memory router.
 */
export async function mountInApp(component: Component, options: MountInAppOptions = {}) {
  const pinia = options.pinia ?? createPinia()
  // Makes stores used outside a component resolve to the same Pinia that the mounted tree gets.
  setActivePinia(pinia)
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: options.routes ?? [{ path: '/:any(.*)*', component: { render: () => null } }],
  })
  await router.push('/')
  // `isReady()` settles only after a first navigation, hence the push before it. Waiting for the
  // texts too means the first render finds them loaded.
  await Promise.all([router.isReady(), loadRomanianTexts()])
  const Host = defineComponent(() => () => h(UApp, null, { default: () => h(component, options.props ?? {}) }))
  const wrapper = mount(Host, { global: { plugins: [pinia, router, i18n, kit] }, attachTo: document.body })
  return { wrapper, router, pinia }
}
