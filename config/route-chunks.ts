// The build's view of the router: which route an address opens, and which modules that route's
// screens (and the hooks bound with them) are loaded from. The start page uses it to ask for a
// route's screen chunks while the start's own code runs, instead of after the first loads.
//
// Both are read from the app's own source, the URL map and the resident's screen bindings, as
// plain declarations: the build cannot run the app's modules. A form this reader does not know
// stops the build rather than leaving a route out unnoticed; a test keeps what it reads equal to
// the router's own routes and the bindings the app loads.
import ts from 'typescript'
import { createRouterMatcher, type RouteRecordRaw } from 'vue-router'
import { ownPath } from '../src/app/router/route-path.ts'

/** A row of the URL map, as far as addresses go. */
export interface MapRoute {
  name: string
  path?: string
  children?: MapRoute[]
}

function parse(source: string) {
  return ts.createSourceFile('source.ts', source, ts.ScriptTarget.Latest, true)
}

function fail(node: ts.Node, what: string): never {
  const { line } = node.getSourceFile().getLineAndCharacterOfPosition(node.getStart())
  throw new Error(`route chunks: ${what} at line ${line + 1}: ${node.getText().slice(0, 80)}`)
}

function keyOf(name: ts.PropertyName): string | undefined {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined
}

function property(object: ts.ObjectLiteralExpression, key: string) {
  for (const p of object.properties)
    if (ts.isPropertyAssignment(p) && keyOf(p.name) === key) return p.initializer
  return undefined
}

function text(node: ts.Expression | undefined, what: string): string | undefined {
  if (node === undefined) return undefined
  if (ts.isStringLiteralLike(node)) return node.text
  return fail(node, `${what} is not a plain string`)
}

/** The exported `const` of that name: its initializer. */
function exported(file: ts.SourceFile, name: string): ts.Expression | undefined {
  for (const statement of file.statements)
    if (ts.isVariableStatement(statement))
      for (const d of statement.declarationList.declarations)
        if (ts.isIdentifier(d.name) && d.name.text === name) return d.initializer
  return undefined
}

/** The `const`s of a file that are a loader of one module (`() => import('…')`), by name. */
function loaders(file: ts.SourceFile): Map<string, string> {
  const found = new Map<string, string>()
  for (const statement of file.statements)
    if (ts.isVariableStatement(statement))
      for (const d of statement.declarationList.declarations) {
        const specifier = d.initializer && importedBy(d.initializer)
        if (ts.isIdentifier(d.name) && specifier) found.set(d.name.text, specifier)
      }
  return found
}

/** The specifier of `() => import('…')`, or of `() => import('…').then(…)`. */
function importedBy(node: ts.Expression): string | undefined {
  if (!ts.isArrowFunction(node) || !ts.isExpression(node.body)) return undefined
  let call: ts.Expression = node.body
  while (
    ts.isCallExpression(call) &&
    ts.isPropertyAccessExpression(call.expression) &&
    call.expression.name.text === 'then'
  )
    call = call.expression.expression
  if (!ts.isCallExpression(call) || call.expression.kind !== ts.SyntaxKind.ImportKeyword)
    return undefined
  const [arg] = call.arguments
  return arg && ts.isStringLiteralLike(arg) ? arg.text : undefined
}

/**
 * The URL map's rows (`URL_MAP` in the map's source): each row's name, declared path and
 * children. A row is an object literal, or a call of a helper of the same file whose first two
 * arguments are the name and the path.
 */
export function readUrlMap(source: string): MapRoute[] {
  const file = parse(source)
  const map = exported(file, 'URL_MAP')
  if (!map || !ts.isArrayLiteralExpression(map)) throw new Error('route chunks: no URL_MAP array')
  const rows = (list: ts.ArrayLiteralExpression): MapRoute[] =>
    list.elements.map((row) => {
      if (ts.isCallExpression(row) && ts.isIdentifier(row.expression)) {
        const [name, path] = row.arguments
        return { name: text(name, 'a step’s name')!, path: text(path, 'a step’s path') }
      }
      if (!ts.isObjectLiteralExpression(row)) return fail(row, 'a row of an unknown form')
      const name = text(property(row, 'name'), 'a name')
      if (name === undefined) return fail(row, 'a row without a name')
      const path = text(property(row, 'path'), 'a path')
      const children = property(row, 'children')
      if (children && !ts.isArrayLiteralExpression(children))
        return fail(children, 'children that are not a list')
      return {
        name,
        ...(path === undefined ? {} : { path }),
        ...(children ? { children: rows(children) } : {}),
      }
    })
  return rows(map)
}

/**
 * The modules each route's binding loads, by route name: the screen's own, then those of its
 * hooks (`modules`), as the specifiers the binding file writes. Read from every object of
 * bindings the file exports; a screen bound without a loader (its code is in the binding file's
 * chunk already) loads nothing.
 */
export function readBindings(source: string): Record<string, string[]> {
  const file = parse(source)
  const named = loaders(file)
  const found: Record<string, string[]> = {}
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue
    for (const d of statement.declarationList.declarations) {
      const type = d.type?.getText()
      if (type !== 'ScreenBindings' || !d.initializer) continue
      if (!ts.isObjectLiteralExpression(d.initializer))
        fail(d.initializer, 'bindings that are not an object')
      for (const p of d.initializer.properties) {
        const name = ts.isPropertyAssignment(p) ? keyOf(p.name) : undefined
        if (!name || !ts.isPropertyAssignment(p) || !ts.isObjectLiteralExpression(p.initializer))
          fail(p, 'a binding of an unknown form')
        const component = property(p.initializer, 'component')
        const modules = property(p.initializer, 'modules')
        const specifiers: string[] = []
        const own = component && importedBy(component)
        if (own) specifiers.push(own)
        if (modules) {
          if (!ts.isArrayLiteralExpression(modules)) fail(modules, 'modules that are not a list')
          for (const m of modules.elements) {
            const specifier = ts.isIdentifier(m) ? named.get(m.text) : importedBy(m)
            if (!specifier) fail(m, 'a module that is not a loader')
            specifiers.push(specifier)
          }
        }
        found[name] = specifiers
      }
    }
  }
  return found
}

/** A route the router can match, and the names of the routes it draws, outermost first. */
export interface RouteMatch {
  name: string
  pattern: RegExp
  drawn: string[]
}

function records(routes: MapRoute[], isChild: boolean): RouteRecordRaw[] {
  return routes.map((route) => {
    // as the map builds its records: the same path rule, and a route with children holding an
    // index child at its own address
    const path = ownPath(route, isChild)
    const component = {}
    if (!route.children?.length) return { path, name: route.name, component }
    return {
      path,
      name: route.name,
      component,
      children: [
        { path: '', name: `${route.name}.index`, component },
        ...records(route.children, true),
      ],
    }
  })
}

/**
 * The router's routes in the order it tries them (its own ranking, so an address opens here
 * the route it opens in the app), each with the pattern it matches an address's path with.
 */
export function routeMatches(map: MapRoute[]): RouteMatch[] {
  return createRouterMatcher(records(map, false), {})
    .getRoutes()
    .map((matcher) => {
      const drawn: string[] = []
      for (let m: typeof matcher | undefined = matcher; m; m = m.parent)
        drawn.unshift(String(m.record.name))
      return { name: String(matcher.record.name), pattern: matcher.re, drawn }
    })
}
