// Adding a guest from photographs of an identity card: the front, then the back, each
// uploaded, read by the service and reported by a poll and by socket notices.
//
// idle -> choosingFront -> recognisingFront -> choosingBack -> recognisingBack -> done
// A failure, the 300-second wait, a cancel or a refused upload lead back to idle, and the
// next start is always the front. Every answer belongs to one step: an answer or a tick
// that arrives after its step ended changes nothing, so a late result never reopens a
// dialog or adds a guest.
import { settled, type ResponseEnvelope } from '@/core/api'
import { asIdCardNotice, codeOf } from '@/core/notices'
import { poll, type Poll } from '@/core/poll'
import { setItem } from '@/core/storage'
import { storedCounter, type StoredCounter } from '@/core/storedCounter'
import { toastTop } from '@/core/toast'
import { failureText } from '@/core/toastQueue'
import { clientCheck, identifyResult } from '../api'
import { asText, cardFields, emptyCard, idOf, type CardFields, type GuestCard } from './guests'

export type RecognitionState = 'idle' | 'choosingFront' | 'recognisingFront' | 'choosingBack' | 'recognisingBack' | 'done'
export type CardSide = 'front' | 'back'

/** What the dialogs show; the page makes it reactive. */
export interface RecognitionView {
  state: RecognitionState
  side: CardSide
  /** the chosen picture as a data address */
  picture: string
  showUpload: boolean
  showLoading: boolean
  showCard: boolean
  card: CardFields
  /** changes whenever the file chooser must forget its file */
  chooser: number
}

export function initialView(): RecognitionView {
  return {
    state: 'idle',
    side: 'front',
    picture: '',
    showUpload: false,
    showLoading: false,
    showCard: false,
    card: emptyCard(),
    chooser: 0,
  }
}

export const WAIT_SECONDS = 300
export const RESULT_POLL_MS = 2000
/** files of this size or more are refused */
export const MAX_PICTURE_BYTES = 4195000
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/bmp'] as const
// other names that phones give the same kinds (Android names a bitmap image/x-ms-bmp)
const PICTURE_TYPE_NAMES: Readonly<Record<string, string>> = {
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/x-ms-bmp': 'image/bmp',
  'image/x-bmp': 'image/bmp',
}

export const FULL_TEXT = '入住人信息已填满!'
export const TOO_BIG_TEXT = '图片大小不能超过5M!'
export const WRONG_TYPE_TEXT = '请上传png、jpeg或bmp格式的图片!'
export const NO_PICTURE_TEXT = '请先上传图片!'
export const TIMEOUT_TEXT = '图片识别超时!'

/** Why a chosen file is not taken, or null when it is. */
export function pictureRefusal(file: { size: number; type: string }): string | null {
  if (file.size >= MAX_PICTURE_BYTES) return TOO_BIG_TEXT
  const type = PICTURE_TYPE_NAMES[file.type.toLowerCase()] ?? file.type
  if (!(PICTURE_TYPES as readonly string[]).includes(type)) return WRONG_TYPE_TEXT
  return null
}

export interface ClientCheckBody {
  identify_type: 1
  order_id: number
  img: string
  side: CardSide
  random_key?: string
}

export interface IdentifyData extends Partial<CardFields> {
  complete_rate?: unknown
  random_key?: unknown
  error_info?: unknown
  client_id?: unknown
}

export interface RecognitionIo {
  /** POST /inns/client_check; null when no answer came */
  upload(body: ClientCheckBody): Promise<ResponseEnvelope<{ random_key?: unknown } | null> | null>
  /** POST /inns/identify_result; rejects when no answer came */
  result(key: string): Promise<ResponseEnvelope<IdentifyData | null>>
  toast(text: string): void
  /** a card read on both sides: the host lists the guest unless it is there already */
  addGuest(card: GuestCard): void
}

export const serviceIo = (addGuest: (card: GuestCard) => void): RecognitionIo => ({
  upload: (body) => settled(clientCheck(body)),
  result: (key) => identifyResult(key),
  toast: toastTop,
  addGuest,
})

const keyOf = (value: unknown): string => asText(value)

/** What a result says about the side being read: null while it says nothing about that side. */
export type RecognitionOutcome = 'frontRead' | 'bothRead' | 'failed' | null

/**
 * A result counts only for the side it answers: 1 is the front's, 2 the back's, so a late
 * copy of the front's 1 while the back is read is no news. The poll fails with -1 only;
 * a notice takes every code it does not know as a failure of the side being read.
 */
export function outcomeOf(side: CardSide, rate: number, source: 'poll' | 'notice'): RecognitionOutcome {
  if (rate === 1) return side === 'front' ? 'frontRead' : null
  if (rate === 2) return side === 'back' ? 'bothRead' : null
  if (rate === 0) return null
  if (source === 'poll') return rate === -1 ? 'failed' : null
  return 'failed'
}

export class IdCardRecognition {
  /** changes with every step; work of an older step is dropped */
  private step = 0
  private wait: StoredCounter | undefined
  /** the keys that name the side being read: its upload's answer, and for the back the front's key */
  private sideKeys = new Set<string>()
  /** the key of the front's upload answer, which the back is sent with */
  private frontKey = ''
  private resultPoll: Poll | undefined

  constructor(
    readonly view: RecognitionView,
    private readonly orderId: () => number,
    private readonly io: RecognitionIo,
  ) {}

  get recognising(): boolean {
    return this.view.state === 'recognisingFront' || this.view.state === 'recognisingBack'
  }

  private get sideRead(): CardSide {
    return this.view.state === 'recognisingBack' ? 'back' : 'front'
  }

  private to(state: RecognitionState): void {
    this.step += 1
    // the result poll belongs to the step that started it
    this.resultPoll?.stop()
    this.resultPoll = undefined
    this.view.state = state
  }

  private clearPicture(): void {
    this.view.picture = ''
    this.view.chooser += 1
  }

  private stopWait(): void {
    this.wait?.stop()
    this.wait = undefined
    setItem('cardTime', 0)
  }

  // every way out of a recognising step stops the wait first, so its end is always this step's
  private startWait(): void {
    this.stopWait()
    this.wait = storedCounter('cardTime', { from: 0, step: 1, until: WAIT_SECONDS, onEnd: () => this.timeOut() })
  }

  /** Back to idle with every dialog closed. */
  private toIdle(): void {
    this.stopWait()
    this.view.showLoading = false
    this.view.showUpload = false
    this.view.side = 'front'
    this.clearPicture()
    this.to('idle')
  }

  private fail(text: unknown): void {
    this.toIdle()
    const message = failureText(text)
    if (message) this.io.toast(message)
  }

  private timeOut(): void {
    this.toIdle()
    this.io.toast(TIMEOUT_TEXT)
  }

  /** Entering or leaving the page: no recognition, no wait, no key. */
  reset(): void {
    this.toIdle()
    this.view.showCard = false
    this.sideKeys.clear()
    this.frontKey = ''
    setItem('cardKey', '')
  }

  /** "添加入住人": refused when the order holds its guests already. */
  start(guestCount: number, peopleNum: number): void {
    if (guestCount >= peopleNum) {
      this.io.toast(FULL_TEXT)
      return
    }
    this.toIdle()
    this.sideKeys.clear()
    this.frontKey = ''
    this.view.card = emptyCard()
    this.view.showCard = false
    this.view.showUpload = true
    this.to('choosingFront')
  }

  /** A picture was chosen, or the choice cleared (empty). */
  setPicture(dataUrl: string): void {
    if (this.view.state !== 'choosingFront' && this.view.state !== 'choosingBack') return
    // only pictures are shown and sent
    this.view.picture = /^data:image\//i.test(dataUrl) ? dataUrl : ''
  }

  /** Cancel of the upload dialog. */
  cancelUpload(): void {
    this.toIdle()
  }

  /** Confirm of the upload dialog: sends the side. */
  async confirmUpload(): Promise<void> {
    const state = this.view.state
    if (state !== 'choosingFront' && state !== 'choosingBack') return
    this.view.showUpload = false
    const picture = this.view.picture
    if (!picture) {
      this.toIdle()
      this.io.toast(NO_PICTURE_TEXT)
      return
    }
    const side: CardSide = state === 'choosingFront' ? 'front' : 'back'
    this.to(side === 'front' ? 'recognisingFront' : 'recognisingBack')
    const step = this.step
    const body: ClientCheckBody = { identify_type: 1, order_id: this.orderId(), img: picture.slice(picture.indexOf(',') + 1), side }
    this.sideKeys.clear()
    if (side === 'back') {
      body.random_key = this.frontKey
      if (this.frontKey) this.sideKeys.add(this.frontKey)
    }
    const envelope = await this.io.upload(body)
    if (step !== this.step) return
    if (!envelope) return this.toIdle()
    if (envelope.code !== 200) {
      this.toIdle()
      this.io.toast(envelope.message)
      return
    }
    this.io.toast(envelope.message)
    const key = keyOf(envelope.data?.random_key)
    if (key) {
      this.sideKeys.add(key)
      if (side === 'front') this.frontKey = key
    }
    // without a key no notice can be told to be ours: only the wait or a cancel ends it
    this.view.showLoading = true
    this.startWait()
    if (key) this.poll(step, key)
  }

  /** Cancel of the loading dialog. */
  cancelLoading(): void {
    if (!this.recognising) return
    this.toIdle()
  }

  /** The card dialog of a finished recognition was closed. */
  closeCard(): void {
    this.view.showCard = false
    if (this.view.state === 'done') this.to('idle')
  }

  private poll(step: number, key: string): void {
    this.resultPoll?.stop()
    // no answer: pause, then ask again while the wait lasts
    this.resultPoll = poll(
      {
        send: () => this.io.result(key),
        read: (envelope) => {
          if (step !== this.step) return false
          if (envelope.code !== 200) {
            this.fail(envelope.message)
            return false
          }
          const data = envelope.data
          return !(data && this.settle(outcomeOf(this.sideRead, codeOf(data.complete_rate), 'poll'), data))
        },
      },
      { interval: RESULT_POLL_MS },
    )
  }

  /** A result of the poll or a notice. Returns false while it says nothing about the side. */
  private settle(outcome: RecognitionOutcome, data: IdentifyData): boolean {
    if (outcome === 'frontRead') this.frontRead(data)
    else if (outcome === 'bothRead') this.bothRead(data)
    else if (outcome === 'failed') this.fail(data.error_info)
    return outcome !== null
  }

  private frontRead(data: IdentifyData): void {
    this.stopWait()
    this.view.showLoading = false
    setItem('cardKey', keyOf(data.random_key))
    this.clearPicture()
    this.view.side = 'back'
    this.view.showUpload = true
    this.to('choosingBack')
  }

  private bothRead(data: IdentifyData): void {
    this.stopWait()
    this.view.showLoading = false
    this.view.showUpload = false
    this.clearPicture()
    const card = cardFields(data)
    this.view.card = card
    this.view.showCard = true
    this.to('done')
    this.io.addGuest({ ...card, id: idOf(data.client_id) })
  }

  /**
   * A socket message. Only an identity-card notice of the side under way, under one of its
   * keys, counts: another order's or another device's card must never land on this order.
   */
  notice(message: unknown): void {
    const notice = asIdCardNotice(message)
    if (!notice || !this.recognising || !this.sideKeys.has(keyOf(notice.random_key))) return
    this.settle(outcomeOf(this.sideRead, codeOf(notice.complete_rate), 'notice'), notice as IdentifyData)
  }
}
