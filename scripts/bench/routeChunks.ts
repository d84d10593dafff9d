// What each route of the route table adds to the app's first load: the gzip JavaScript and CSS of
// the route's own lazy chunks (its screen and, for a child route, its parent's), with what they
// import and the style sheets Vite preloads with them, less what the entry already holds.
// Read from the built files alone: the route table from src/routes.ts, the import graph
// from index.html and the chunks' import statements and preload lists.
import { readFileSync, readdirSync } from 'node:fs'
import { basename, join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'
import ts from 'typescript'
import { kb } from './firstLoad'
import type { Figure, Measurement } from './types'

// ---------------------------------------------------------------- the route table

export interface RouteEntry {
  /** the full path, "/admin/work" */
  path: string
  /** the modules the route's lazy components come from, parent first ("@/shell/AdminShell.vue") */
  screens: string[]
}

const stringValue = (node: ts.Node | undefined): string | undefined =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined

/** Every `import('…')` inside a node, in source order. */
function dynamicImports(node: ts.Node): string[] {
  const found: string[] = []
  const visit = (n: ts.Node) => {
    if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const target = stringValue(n.arguments[0])
      if (target) found.push(target)
    }
    ts.forEachChild(n, visit)
  }
  visit(node)
  return found
}

const joinPath = (parent: string, path: string) =>
  path.startsWith('/') ? path : `${parent.replace(/\/$/, '')}/${path}`

/**
 * The routes of a route table's source: the array `routes`, its objects with `path`, a
 * component and `children`, and calls of helpers of the same file whose parameter named
 * `path` gives the path. Redirects (no component) are left out; their children are not.
 */
export function routeTable(source: string, fileName = 'routes.ts'): RouteEntry[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const arrays = new Map<string, ts.Expression>()
  const helpers = new Map<string, string[]>()
  const collect = (n: ts.Node) => {
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer) arrays.set(n.name.text, n.initializer)
    if (ts.isFunctionDeclaration(n) && n.name) helpers.set(n.name.text, n.parameters.map((p) => p.name.getText(file)))
    ts.forEachChild(n, collect)
  }
  collect(file)
  const routes = arrays.get('routes')
  if (!routes) throw new Error(`${fileName}: no routes array`)

  const out: RouteEntry[] = []
  const walk = (node: ts.Expression, parentPath: string, parentScreens: string[]) => {
    if (ts.isIdentifier(node)) {
      const value = arrays.get(node.text)
      if (!value) throw new Error(`${fileName}: ${node.text} is not a local array`)
      return walk(value, parentPath, parentScreens)
    }
    if (ts.isArrayLiteralExpression(node)) {
      for (const element of node.elements) walk(element, parentPath, parentScreens)
      return
    }
    let path: string | undefined
    let screens: string[] = []
    let children: ts.Expression | undefined
    if (ts.isObjectLiteralExpression(node)) {
      for (const prop of node.properties) {
        if (!ts.isPropertyAssignment(prop)) continue
        const key = prop.name.getText(file)
        if (key === 'path') path = stringValue(prop.initializer)
        else if (key === 'component' || key === 'components') screens = dynamicImports(prop.initializer)
        else if (key === 'children') children = prop.initializer
      }
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && helpers.has(node.expression.text)) {
      const at = helpers.get(node.expression.text)!.indexOf('path')
      path = at >= 0 ? stringValue(node.arguments[at]) : undefined
      screens = dynamicImports(node)
    } else {
      throw new Error(`${fileName}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}: a route this reader does not know`)
    }
    if (path === undefined) throw new Error(`${fileName}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}: a route without a path`)
    const full = joinPath(parentPath, path)
    const chain = [...parentScreens, ...screens]
    if (screens.length) out.push({ path: full, screens: chain })
    if (children) walk(children, full, chain)
  }
  walk(routes, '', [])
  return out
}

// ---------------------------------------------------------------- the built files

export interface BuiltApp {
  /** file name (relative to dist, "assets/x.js") to its text */
  files: Map<string, string>
  /** what index.html loads: its module script, module preloads and style sheets */
  entry: string[]
}

const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)(["'`])(\.{1,2}\/[^"'`]+?\.js)\1/g
const DYNAMIC_IMPORT = /\bimport\(\s*(["'`])(\.{1,2}\/[^"'`]+?\.js)\1\s*\)/g
// Vite's preload call: import(…) with what follows it (a .then picking the export), then the list
const PRELOAD_DEPS = /__vite__mapDeps\(\[([\d,\s]*)\]\)/g
/** how far after an import its preload list may come */
const PRELOAD_REACH = 400
const PRELOAD_LIST = /m\.f\s*=\s*(\[[^\]]*\])/

/** The statically imported files of one JavaScript file, as dist paths. */
export function staticImports(app: BuiltApp, file: string): string[] {
  const text = app.files.get(file) ?? ''
  return [...text.matchAll(STATIC_IMPORT)].map((m) => posix.join(posix.dirname(file), m[2]))
}

/** A file with everything it imports statically. */
export function closure(app: BuiltApp, files: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const stack = [...files]
  while (stack.length) {
    const file = stack.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    if (file.endsWith('.js')) stack.push(...staticImports(app, file))
  }
  return seen
}

/** The lazily imported files anywhere in the app, each with the files Vite preloads with it. */
export function lazyChunks(app: BuiltApp): Map<string, string[]> {
  const chunks = new Map<string, string[]>()
  for (const [file, text] of app.files) {
    if (!file.endsWith('.js')) continue
    const list = PRELOAD_LIST.exec(text)
    const preload: string[] = list ? (JSON.parse(list[1]) as string[]) : []
    for (const m of text.matchAll(DYNAMIC_IMPORT)) {
      const target = posix.join(posix.dirname(file), m[2])
      // the list that belongs to this import comes before the next import
      const after = text.slice(m.index + m[0].length, m.index + m[0].length + PRELOAD_REACH)
      const nextImport = after.search(/\bimport\(/)
      PRELOAD_DEPS.lastIndex = 0
      const listed = PRELOAD_DEPS.exec(nextImport >= 0 ? after.slice(0, nextImport) : after)
      const deps = (listed?.[1] ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
        .map((i) => preload[Number(i)])
        .filter((dep): dep is string => typeof dep === 'string')
        .map((dep) => posix.join(posix.dirname(file), dep))
      chunks.set(target, [...new Set([...(chunks.get(target) ?? []), ...deps])])
    }
  }
  return chunks
}

/** The lazy chunk built from a source module: its name is the module's file name and a hash. */
export function chunkOf(chunks: Map<string, string[]>, screen: string): string {
  const name = basename(screen).replace(/\.[^.]+$/, '')
  const matches = [...chunks.keys()].filter((file) => new RegExp(`^${name}-[\\w-]{8}\\.js$`).test(basename(file)))
  if (matches.length !== 1) throw new Error(`${screen}: ${matches.length} lazy chunks named ${name}`)
  return matches[0]
}

/** Every file a route fetches when it is opened after the entry, less what the entry holds. */
export function routeFiles(app: BuiltApp, chunks: Map<string, string[]>, route: RouteEntry): string[] {
  const entry = closure(app, app.entry)
  const own = new Set<string>()
  for (const screen of route.screens) {
    const chunk = chunkOf(chunks, screen)
    for (const file of closure(app, [chunk, ...(chunks.get(chunk) ?? [])])) if (!entry.has(file)) own.add(file)
  }
  return [...own].sort()
}

export function readBuiltApp(distDir: string): BuiltApp {
  const files = new Map<string, string>()
  for (const name of readdirSync(join(distDir, 'assets'))) {
    if (name.endsWith('.js') || name.endsWith('.css')) files.set(`assets/${name}`, readFileSync(join(distDir, 'assets', name), 'utf8'))
  }
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const entry = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => posix.normalize(m[1]))
  for (const file of entry) if (!files.has(file)) throw new Error(`index.html loads ${file}, which is not built`)
  return { files, entry }
}

// ---------------------------------------------------------------- the figures

const ROUTER = new URL('../../src/routes.ts', import.meta.url)

/**
 * One line for the entry, then one per route of the table, for `npm run bench`:
 *   app entry (index.html and its imports), JS (gzip)   KB   CSS KB
 *   route /admin/order: own chunks, JS (gzip)           KB   CSS KB
 */
export function routeChunks(): Measurement {
  return {
    name: 'route chunks',
    async run(ctx): Promise<Figure[]> {
      const app = readBuiltApp(ctx.distDir)
      const chunks = lazyChunks(app)
      const gzip = new Map<string, number>()
      const size = (file: string) => gzip.get(file) ?? gzip.set(file, gzipSync(app.files.get(file) ?? '').length).get(file)!
      const sum = (files: string[]) => files.reduce((total, file) => total + size(file), 0)
      const entry = [...closure(app, app.entry)].sort()
      const entryJs = entry.filter((f) => f.endsWith('.js'))
      const entryCss = entry.filter((f) => f.endsWith('.css'))
      const lines = (files: string[]) => files.map((f) => `${kb(size(f)).toFixed(2).padStart(8)} KB  ${f}`)
      const head: Figure = {
        name: 'app entry (index.html and its imports), JS (gzip)',
        value: kb(sum(entryJs)),
        unit: 'KB',
        note: `CSS ${kb(sum(entryCss)).toFixed(2)} KB`,
        detail: lines(entry),
      }
      return [head, ...routeTable(readFileSync(ROUTER, 'utf8')).map((route): Figure => {
        const files = routeFiles(app, chunks, route)
        const js = files.filter((f) => f.endsWith('.js'))
        const css = files.filter((f) => f.endsWith('.css'))
        return {
          name: `route ${route.path}: own chunks, JS (gzip)`,
          value: kb(sum(js)),
          unit: 'KB',
          note: `CSS ${kb(sum(css)).toFixed(2)} KB`,
          detail: lines(files),
        }
      })]
    },
  }
}
