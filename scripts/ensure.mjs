// Installs what a fresh clone lacks: the npm packages and, for browser tests, Debian's chromium and CJK fonts.
import { execSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const root = new URL('..', import.meta.url).pathname

function run(cmd) {
  console.log(`> ${cmd}`)
  execSync(cmd, { stdio: 'inherit', cwd: root })
}

// The lock's hash is kept beside the installed packages, so a checkout that only touches the
// lock's time stamp does not reinstall, and a changed lock does.
export function ensureNodeModules() {
  const lock = readFileSync(`${root}package-lock.json`)
  const hash = createHash('sha256').update(lock).digest('hex')
  const stamp = `${root}node_modules/.installed-lock-hash`
  const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : ''
  if (installed === hash && existsSync(`${root}node_modules/.package-lock.json`)) return
  run('npm ci --no-audit --no-fund')
  writeFileSync(stamp, hash)
}

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0
}

function hasDebPackage(name) {
  return spawnSync('sh', ['-c', `dpkg-query -W -f='\${Status}' ${name} 2>/dev/null | grep -q 'install ok installed'`]).status === 0
}

export function ensureBrowser() {
  const missing = []
  if (!process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')) missing.push('chromium')
  if (has('dpkg-query') && !hasDebPackage('fonts-wqy-microhei')) missing.push('fonts-wqy-microhei')
  if (missing.length === 0) return
  const asRoot = process.getuid?.() === 0
  const sudo = asRoot ? '' : 'sudo '
  if (!asRoot && !has('sudo')) {
    console.error(`Missing ${missing.join(', ')}: install them with apt-get (as root).`)
    process.exit(1)
  }
  run(`${sudo}apt-get update -qq`)
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`)
}

// `node scripts/ensure.mjs [browser]`: what CI and the README commands run first.
if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) {
  ensureNodeModules()
  if (process.argv[2] === 'browser') ensureBrowser()
}
