// Shared steps of the organisation dialogs' component tests.
import { flushPromises } from '@vue/test-utils'

/** A field or text area by its placeholder. */
export const inputOf = (placeholder: string) =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!

/** Types into a field as a user would, then lets the form react. */
export async function typeInto(placeholder: string, value: string): Promise<void> {
  const el = inputOf(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

export async function confirmDialog(): Promise<void> {
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await flushPromises()
}
