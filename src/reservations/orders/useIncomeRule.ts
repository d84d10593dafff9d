import { watch } from 'vue'
import { afterChargeChange, afterTotalChange } from './orderForm'

interface IncomeFields {
  total_income: string
  service_charge: string
  real_income: number
}

/** Keeps an order form's income at total minus commission while either is typed. */
export function useIncomeRule(fields: IncomeFields): void {
  watch(
    () => fields.total_income,
    () => Object.assign(fields, afterTotalChange(fields)),
  )
  watch(
    () => fields.service_charge,
    () => {
      fields.real_income = afterChargeChange(fields)
    },
  )
}
