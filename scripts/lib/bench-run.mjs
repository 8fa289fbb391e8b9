// Runs bench measurements against a build: one sim, one Chromium, each
// measurement its number of times, and prints the median of every figure
// beside its goal.
//
// A measurement: { name, runs?, measure(ctx) } where ctx is
// { browser, sim, newPage(opts?) } (newPage: a fresh phone page, CPU slowed
// down; { link: true } adds the mobile link). measure gives either
//   - a number of milliseconds, judged against budgetMs when given, or
//   - an object of figures, listed in figures: [{ key, label, unit?, goal?, digits? }],
//     each judged against its goal (lower is better) when it has one.
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS } from './chromium.mjs'
import { ROOT, ensureChromium } from './steps.mjs'
import { median, newPhonePage, startSim } from './bench.mjs'

const show = (v, { unit = '', digits = unit === 'KB' ? 1 : 0 } = {}) => `${v.toFixed(digits)}${unit ? ' ' + unit : ''}`
const verdict = (v, goal, f) => (goal === undefined ? '' : `  goal ≤ ${show(goal, f)} ${v <= goal ? 'OK' : 'OVER'}`)

function report(scenario, runs) {
  if (!scenario.figures) {
    const f = { unit: 'ms' }
    const m = median(runs)
    console.log(`  ${scenario.name}: ${show(m, f)} (runs: ${runs.map((r) => Math.round(r)).join(', ')})${verdict(m, scenario.budgetMs, f)}`)
    return
  }
  console.log(`  ${scenario.name}:`)
  const width = Math.max(...scenario.figures.map((f) => f.label.length))
  for (const f of scenario.figures) {
    const values = runs.map((r) => r[f.key])
    const m = median(values)
    const each = values.map((v) => show(v, { ...f, unit: '' })).join(', ')
    console.log(`    ${f.label.padEnd(width)}  ${show(m, f).padStart(10)}  (runs: ${each})${verdict(m, f.goal, f)}`)
  }
}

export async function runScenarios(scenarios, { dist = join(ROOT, 'dist') } = {}) {
  const executablePath = ensureChromium()
  if (!executablePath) process.exit(1)
  const sim = await startSim(dist)
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    for (const scenario of scenarios) {
      const runs = []
      try {
        for (let i = 0; i < (scenario.runs ?? 5); i++) {
          runs.push(await scenario.measure({ browser, sim, newPage: (opts) => newPhonePage(browser, opts) }))
        }
      } catch (err) {
        console.log(`  ${scenario.name}: not measured (${err.message.split('\n')[0]})`)
        continue
      }
      report(scenario, runs)
    }
  } finally {
    await browser.close()
    sim.stop()
  }
}
