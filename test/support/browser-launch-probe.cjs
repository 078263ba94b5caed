// Launches the windows' browser from the build, as the account that runs this script, and prints
// one JSON line: the browser process's command line, the types of the helpers it started itself
// and what its sandbox page says.
// Arguments: the build directory and a directory this account may write to.
const fs = require('node:fs');
const path = require('node:path');

const [dist, dir] = process.argv.slice(2);
const { ChromiumBrowser } = require(path.join(dist, 'runtime/linux/chromium/chromium-browser.js'));
const { AppPages } = require(path.join(dist, 'runtime/linux/chromium/app-pages.js'));
const { FakeApp } = require(path.join(dist, 'runtime/fake/fake-app.js'));

async function main() {
  const app = new FakeApp({ root: dir });
  app.disableHardwareAcceleration();
  const profile = path.join(dir, 'profile');
  const browser = new ChromiumBrowser({ app, pages: new AppPages(dir), env: { PATH: process.env.PATH }, profileDirectory: () => profile, onDisconnected() {} });
  try {
    const session = await browser.session();
    let commandLine = null;
    let browserPid = null;
    for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
      try {
        const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
        if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith('--type='))) [commandLine, browserPid] = [args, pid];
      } catch {
        // gone already
      }
    }
    const helpers = childrenOf(browserPid).map(typeOf);
    await session.opener.goto('chrome://sandbox');
    const sandbox = await session.opener.innerText('body');
    process.stdout.write(`${JSON.stringify({ commandLine, helpers, sandbox })}\n`);
  } finally {
    await browser.close();
  }
}

function childrenOf(pid) {
  if (pid === null) return [];
  return fs.readdirSync(`/proc/${pid}/task`).flatMap((task) => fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean));
}

/** A helper's `--type`; its arguments may have been written over as one text with blanks. */
function typeOf(pid) {
  try {
    return /--type=([^\0 ]+)/.exec(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1] ?? null;
  } catch {
    return null;
  }
}

main().catch((error) => {
  process.stdout.write(`${JSON.stringify({ error: error.message })}\n`);
  process.exitCode = 1;
});
