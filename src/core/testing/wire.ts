// A stand-in for the API client's five helpers that only writes down what each call would
// put on the wire: tests of the endpoint modules read `sent`.
export const sent: unknown[][] = []

const record =
  (method: string) =>
  (...args: unknown[]) => {
    sent.push([method, ...args])
    return Promise.resolve({ code: 200, message: '', data: null })
  }

export const get = record('get')
export const post = record('post')
export const put = record('put')
export const patch = record('patch')
export const del = record('del')
