// Finds Chromium for the browser tests and the bench: CHROMIUM_PATH, then PATH. Where none is
// found and this machine can install Debian's chromium with the CJK fonts, it does.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : ''
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of NAMES) {
    const path = onPath(name)
    if (path) return path
  }
  return ''
}

function fontsPresent() {
  return spawnSync('sh', ['-c', 'fc-list :lang=zh | grep -q .']).status === 0
}

/** Chromium's path, installing Debian's chromium and fonts-noto-cjk where that is possible. */
export function ensureChromium() {
  let path = findChromium()
  const canInstall = process.getuid?.() === 0 && onPath('apt-get')
  if ((!path || !fontsPresent()) && canInstall) {
    console.log('[chromium] installing Debian chromium and fonts-noto-cjk')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit' })
    path = findChromium()
  }
  if (!path) {
    throw new Error('Chromium not found. Install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
  }
  return path
}

/** The flags our runs use: no background traffic, and no sandbox only when running as root. */
export function chromiumArgs() {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium())
