// How the service's answer to a request shows. Two rules, one each:
// - a change speaks for itself whatever its code (the books, the rooms, most dialogs): the
//   message at the top for 1000 ms, and 200 lets the screen reload;
// - a read, or a change whose success the screen words itself: only a refusal's message shows.
// No answer at all shows nothing: the client has logged it, and what was typed stays.
import { settled, type ResponseEnvelope } from './api'
import { toastTop } from './toast'

/** The message whatever the code; the envelope, or null when no answer came. */
export async function showAnswer<T>(request: Promise<ResponseEnvelope<T>>): Promise<ResponseEnvelope<T> | null> {
  const answer = await settled(request)
  if (answer) toastTop(answer.message)
  return answer
}

/** The message whatever the code: true for code 200, false for a refusal, null when no answer came. */
export async function sendChange(request: Promise<ResponseEnvelope<unknown>>): Promise<boolean | null> {
  const answer = await showAnswer(request)
  return answer && answer.code === 200
}

/** The message of a refusal only: the envelope of a 200 answer, else null. */
export async function accepted<T>(request: Promise<ResponseEnvelope<T>>): Promise<ResponseEnvelope<T> | null> {
  const answer = await settled(request)
  if (!answer) return null
  if (answer.code === 200) return answer
  toastTop(answer.message)
  return null
}
