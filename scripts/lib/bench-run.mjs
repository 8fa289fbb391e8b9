// Runs bench measurements against a build: one sim, one Chromium, each
// measurement its number of times, and prints the median of every figure
// beside its goal. Given a second build (against), each run is made on both
// in turn and the figures stand side by side: on a shared, noisy machine only
// figures of one run compare.
//
// A measurement: { name, runs?, measure(ctx) } where ctx is
// { browser, sim, dist, newPage(opts?) } (newPage: a fresh phone page, CPU
// slowed down; { link: true } adds the mobile link). measure gives either
//   - a number of milliseconds, judged against budgetMs when given, or
//   - an object of figures, listed in figures: [{ key, label, unit?, goal?, digits?, higher? }],
//     each judged against its goal when it has one: lower is better, unless
//     higher is set (a score).
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS } from './chromium.mjs'
import { ROOT, ensureChromium } from './steps.mjs'
import { median, newPhonePage, startSim } from './bench.mjs'

const show = (v, { unit = '', digits = unit === 'KB' ? 1 : 0 } = {}) => `${v.toFixed(digits)}${unit ? ' ' + unit : ''}`
const verdict = (v, goal, higher) => (goal === undefined ? '' : (higher ? v >= goal : v <= goal) ? ' OK' : higher ? ' LOW' : ' OVER')

/** One figure of every build: its median with the goal's verdict, then the runs. */
function line(label, width, f, perBuild, goal) {
  const cells = perBuild.map((values) => {
    const m = median(values)
    return `${show(m, f).padStart(10)}${verdict(m, goal, f.higher).padEnd(5)} (runs: ${values.map((v) => show(v, { ...f, unit: '' })).join(', ')})`
  })
  const goalText = goal === undefined ? '' : `  goal ${f.higher ? '≥' : '≤'} ${show(goal, f)}`
  console.log(`    ${label.padEnd(width)}  ${cells.join('  |  ')}${goalText}`)
}

function report(scenario, runsPerBuild) {
  if (!scenario.figures) {
    console.log(`  ${scenario.name}:`)
    line('time', 4, { unit: 'ms' }, runsPerBuild, scenario.budgetMs)
    return
  }
  console.log(`  ${scenario.name}:`)
  const width = Math.max(...scenario.figures.map((f) => f.label.length))
  for (const f of scenario.figures) {
    line(
      f.label,
      width,
      f,
      runsPerBuild.map((runs) => runs.map((r) => r[f.key])),
      f.goal,
    )
  }
}

/** dist: the build measured; against: { dist, label? }, a build measured beside it. */
export async function runScenarios(scenarios, { dist = join(ROOT, 'dist'), against } = {}) {
  const executablePath = ensureChromium()
  if (!executablePath) process.exit(1)
  const builds = [{ label: 'this build', dist }, ...(against ? [{ label: against.label ?? against.dist, dist: against.dist }] : [])]
  for (const b of builds) b.sim = await startSim(b.dist)
  if (builds.length > 1) console.log(`  (each figure: ${builds.map((b) => b.label).join('  |  ')})`)
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    for (const scenario of scenarios) {
      const runs = builds.map(() => [])
      try {
        for (let i = 0; i < (scenario.runs ?? 5); i++) {
          for (const [k, b] of builds.entries()) {
            runs[k].push(await scenario.measure({ browser, sim: b.sim, dist: b.dist, newPage: (opts) => newPhonePage(browser, opts) }))
          }
        }
      } catch (err) {
        console.log(`  ${scenario.name}: not measured (${err.message.split('\n')[0]})`)
        continue
      }
      report(scenario, runs)
    }
  } finally {
    await browser.close()
    for (const b of builds) b.sim.stop()
  }
}
