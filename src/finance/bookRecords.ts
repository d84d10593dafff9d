// The books' records as the service sends them. A plain module without aliased imports, so
// the stand-in's tests can hold its own shapes to these.

/** An income or expense item of the store's catalogue. */
export interface BalanceItem {
  id: number
  /** 1 expense, 2 goods sale (priced), 3 other income */
  item_type: number
  item_desc: string
  /** goods sale items only */
  price?: number
}

/** One bookkeeping entry, as the entries list receives it. */
export interface TallyEntry {
  id: number
  /** -1: the whole store */
  room_type_id: number
  /** 0 walk-in guests; -1 for a whole-store entry */
  tp_id: number
  item_id: number
  item_type: number
  item_desc: string
  price: number
  add_time: string
  remark: string
}

/** One guest's stay for the police report. */
export interface GuestStay {
  name: string
  id_number: string
  sex: string
  address: string
  check_in_date: string
  check_out_date: string
  /** empty while no room is bound */
  room_title: string
}
