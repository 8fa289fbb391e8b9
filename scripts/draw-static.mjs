// Rasterises the project's own drawings (src/static/src-svg/*.svg) into the
// PNG pictures the pages name (src/static/<name>.png). A drawing may give its
// output width in a data-png-width attribute on the <svg> element; otherwise it
// is drawn at twice its own width, for sharp pictures on phone screens. A
// data-png-also attribute ("name:width name:width") draws it once more under
// each further name at that width (the logo's small rendition for the favicon).
import { readdirSync, readFileSync, writeFileSync, statSync, existsSync } from 'node:fs'
import { join, basename, relative, dirname } from 'node:path'
import { mkdirSync } from 'node:fs'
import { Resvg } from '@resvg/resvg-js'

const root = new URL('../src/static/', import.meta.url).pathname
const srcDir = join(root, 'src-svg')
const only = process.argv.slice(2)

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : full.endsWith('.svg') ? [full] : []
  })
}

let count = 0
for (const file of existsSync(srcDir) ? walk(srcDir) : []) {
  const rel = relative(srcDir, file).replace(/\.svg$/, '.png')
  if (only.length && !only.some((o) => rel.includes(o))) continue
  const svg = readFileSync(file, 'utf8')
  const want = /data-png-width="(\d+)"/.exec(svg)
  const own = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)
  const width = want ? Number(want[1]) : own ? Math.round(Number(own[1]) * 2) : 200
  const also = (/data-png-also="([^"]*)"/.exec(svg)?.[1] ?? '').split(/\s+/).filter(Boolean)
  const renditions = [
    [rel, width],
    ...also.map((a) => {
      const [name, w] = a.split(':')
      return [join(dirname(rel), name + '.png'), Number(w)]
    }),
  ]
  for (const [outRel, w] of renditions) {
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: w },
      font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
    })
      .render()
      .asPng()
    const out = join(root, outRel)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, png)
    count++
    console.log('drew', outRel, w + 'px', basename(out))
  }
}
console.log(count + ' pictures drawn')
