// Starts the simulated park services with the built client.
//   tsx sim/main.ts [--port N] [--host H] [--test] [--dist DIR] [--quiet]
// --port 0 takes a free port; the line "sim ready on <address>" tells which.
import { resolve } from 'node:path'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { createSim } from './server'
import { sampleAccounts } from './modules/users'

interface Args {
  port: number
  host: string
  test: boolean
  dist: string
  quiet: boolean
}

/**
 * An option beats the environment (PORT, HOST), which beats the built-in default. An unknown
 * option throws, so a typing mistake stops the start.
 */
function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): Args {
  const args: Args = {
    port: env.PORT ? Number(env.PORT) : 8087,
    host: env.HOST || '127.0.0.1',
    test: false,
    dist: './dist',
    quiet: false,
  }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    // Moves i on to the option's value, so the loop does not read that value as an option of its
    // own. It must therefore be called once per option that takes one.
    const value = (): string => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${a} needs a value`)
      return v
    }
    if (a === '--port') args.port = Number(value())
    else if (a === '--host') args.host = value()
    else if (a === '--dist') args.dist = value()
    else if (a === '--test') args.test = true
    else if (a === '--quiet') args.quiet = true
    else throw new Error(`unknown option ${a}`)
  }
  // Tested after the loop so that it covers PORT as well as --port. Text that is no number has
  // become NaN by now and is refused here too.
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error('--port must be a port number')
  return args
}

/** How to sign in: the sample accounts and their password (one for all of them, as seeded). */
function welcome(): string[] {
  // With one distinct password the heading names it once; with several, each account's line
  // carries its own.
  const passwords = new Set(sampleAccounts.map((a) => a.password))
  const one = passwords.size === 1 ? [...passwords][0] : null
  return [
    'Open it in a browser at phone size (375x667) and sign in with a sample account',
    `(tap "账号" on the sign-in page to pick one)${one ? `; every one has the password ${one}` : ''}:`,
    ...sampleAccounts.map((a) => `  ${a.account.padEnd(10)} ${one ? '' : a.password.padEnd(12)}${a.name} · ${a.role} · ${a.deptName}`),
  ]
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))
  const distDir = resolve(args.dist)
  // Just a warning: start-up goes on without the client's page.
  if (!existsSync(resolve(distDir, 'index.html'))) {
    console.warn(`[sim] ${distDir} holds no built client; build it with "npx vite build --mode sim"`)
  }
  const sim = await createSim({ distDir, test: args.test })
  // The port is read back from the listening server because args.port may be 0, which lets the
  // system choose.
  sim.server.listen(args.port, args.host, () => {
    const { port } = sim.server.address() as AddressInfo
    const shown = args.host === '0.0.0.0' ? '127.0.0.1' : args.host
    console.log(`sim ready on http://${shown}:${port}/${args.test ? ' (test endpoints on)' : ''}`)
    if (!args.quiet) for (const line of welcome()) console.log(line)
  })
  // close() takes no new connections and calls back once the open ones have ended. Cutting those
  // right after it keeps an idle or long-running connection from holding up the exit.
  const stop = (): void => {
    sim.server.close(() => process.exit(0))
    sim.server.closeAllConnections()
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Receives what main rejects with, such as a bad option or a failing createSim, and prints the
// message without a stack.
main().catch((err: unknown) => {
  console.error('[sim] failed to start:', err instanceof Error ? err.message : String(err))
  process.exit(1)
})
