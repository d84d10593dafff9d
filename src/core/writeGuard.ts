import { ref, type Ref } from 'vue'

export type Guarded<A extends unknown[]> = ((...args: A) => Promise<void>) & { pending: Ref<boolean> }

/**
 * A write button's action: taps while its request is pending are ignored, so a
 * double tap sends once. `pending` can drive the button's loading state.
 */
export function writeGuard<A extends unknown[]>(action: (...args: A) => unknown): Guarded<A> {
  const pending = ref(false)
  const run = async (...args: A): Promise<void> => {
    if (pending.value) return
    pending.value = true
    try {
      await action(...args)
    } finally {
      pending.value = false
    }
  }
  return Object.assign(run, { pending })
}
