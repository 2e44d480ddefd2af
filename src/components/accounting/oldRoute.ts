import { useRouter } from 'vue-router'

/** An old address kept working: it sends the user on to its tab, in place of its own history entry. */
export function useOldRoute(path: string, tab: string): void {
  void useRouter().replace({ path, query: { tab } })
}
