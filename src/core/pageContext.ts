import { inject, provide, type InjectionKey } from 'vue'

/**
 * The state of one page, created by the page and shared with its tabs and panels through
 * provide/inject: `provide()` in the page's setup, `use()` in any component below it.
 */
export function pageContext<T>(name: string, create: () => T): { provide: () => T; use: () => T } {
  const key: InjectionKey<T> = Symbol(name)
  return {
    provide() {
      const page = create()
      provide(key, page)
      return page
    },
    use() {
      const page = inject(key)
      if (!page) throw new Error(`${name}: used outside its page`)
      return page
    },
  }
}
