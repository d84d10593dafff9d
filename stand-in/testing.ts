// One stand-in per test file, on a free port with a throwaway app page, reset after each test.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { startStandIn, type StandIn } from './server'

export function useStandIn(): StandIn {
  let running: StandIn | undefined
  let distDir = ''
  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'stand-in-'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>t</title>')
    running = await startStandIn({ port: 0, distDir, quiet: true })
  })
  afterAll(async () => {
    await running?.close()
    rmSync(distDir, { recursive: true, force: true })
  })
  afterEach(() => running?.reset())
  // stands for the server started above, which exists only once the file's tests run
  return new Proxy({} as StandIn, {
    get(_, key) {
      if (!running) throw new Error('the stand-in is not started yet')
      const value: unknown = Reflect.get(running, key)
      return typeof value === 'function' ? value.bind(running) : value
    },
  })
}
