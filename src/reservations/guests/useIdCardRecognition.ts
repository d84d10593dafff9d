import { onScopeDispose, reactive } from 'vue'
import { useNoticeListener } from '@/core/useNoticeListener'
import { IdCardRecognition, initialView, serviceIo, type RecognitionIo } from './cardRecognition'
import type { GuestCard } from './guests'

/**
 * The recognition of one order's guests while its page is shown: it listens to the
 * notification socket and forgets everything (wait, key, late answers) when the page goes.
 */
export function useIdCardRecognition(orderId: () => number, addGuest: (card: GuestCard) => void, io?: RecognitionIo) {
  const view = reactive(initialView())
  const machine = new IdCardRecognition(view, orderId, io ?? serviceIo(addGuest))
  machine.reset()
  useNoticeListener((message) => machine.notice(message))
  onScopeDispose(() => machine.reset())
  return { view, machine }
}
