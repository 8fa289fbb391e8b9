// The chunk graph of a build: for every chunk, the chunks and stylesheets it
// needs beyond what the entry brings. The client fetches these files itself
// before it imports a chunk (src/platform/chunks.ts), since a browser keeps
// the failure of a module it could not fetch. The graph is a file of the
// build, named by the page (a meta element), so that the page always finds
// the graph of its own build, not that of a newer one the server holds.
import type { Plugin } from 'vite'

export interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface ChunkGraph {
  files: string[]
  deps: Record<string, number[]>
}

/** The graph of the chunks of a bundle (assets and other outputs are passed over). */
export function chunkGraph(outputs: Iterable<{ type: string; fileName: string }>): ChunkGraph {
  const chunks = new Map<string, BundleChunk>()
  for (const o of outputs) if (o.type === 'chunk') chunks.set(o.fileName, o as BundleChunk)
  const closure = (roots: string[]): Set<string> => {
    const seen = new Set<string>()
    const todo = [...roots]
    while (todo.length) {
      const name = todo.pop()!
      if (seen.has(name) || !chunks.has(name)) continue
      seen.add(name)
      todo.push(...chunks.get(name)!.imports)
    }
    return seen
  }
  const entry = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName))
  const files: string[] = []
  const indexOf = new Map<string, number>()
  const index = (file: string): number => {
    let at = indexOf.get(file)
    if (at === undefined) {
      at = files.push(file) - 1
      indexOf.set(file, at)
    }
    return at
  }
  const deps: Record<string, number[]> = {}
  for (const chunk of chunks.values()) {
    if (entry.has(chunk.fileName)) continue
    const needed = new Set<string>()
    for (const name of closure([chunk.fileName])) {
      if (entry.has(name)) continue
      if (name !== chunk.fileName) needed.add(name)
      for (const css of chunks.get(name)!.viteMetadata?.importedCss ?? []) needed.add(css)
    }
    const own = index(chunk.fileName)
    deps[own] = [...needed].map(index)
  }
  return { files, deps }
}

/** Writes the graph beside the chunks and names it in index.html. */
export function chunkGraphFile(): Plugin {
  let base = '/'
  return {
    name: 'lt-chunk-graph',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const graph = chunkGraph(Object.values(bundle))
      const ref = this.emitFile({ type: 'asset', name: 'chunks.json', source: JSON.stringify(graph) })
      const file = this.getFileName(ref)
      const page = bundle['index.html']
      if (page?.type !== 'asset') return
      const meta = `<meta name="lt-chunks" content="${base}${file}">`
      page.source = String(page.source).replace('</head>', `  ${meta}\n  </head>`)
    },
  }
}
