import type { State } from './fixtures'

/**
 * A module's own part of the stand-in's state, made from `make` on first use. A reset starts
 * from a new State, so every slice starts again with it.
 */
export function stateSlice<T extends object>(make: (state: State) => T): (state: State) => T {
  const slices = new WeakMap<State, T>()
  return (state) => {
    let slice = slices.get(state)
    if (slice === undefined) {
      slice = make(state)
      slices.set(state, slice)
    }
    return slice
  }
}
