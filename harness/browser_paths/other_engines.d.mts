/** FIREFOX_PATH if set, else firefox-esr or firefox on PATH, else null. */
export function findFirefox(env?: NodeJS.ProcessEnv): string | null;
/** MINIBROWSER_PATH or WebKitGTK's MiniBrowser, when WebKitWebDriver and Xvfb are on PATH too; else null. */
export function findWebKit(env?: NodeJS.ProcessEnv): string | null;
/** WEBKIT_HOST_PYTHON, or Debian's /usr/bin/python3 when WebKitGTK's GObject bindings and Xvfb are installed; else null. */
export function findWebKitHost(env?: NodeJS.ProcessEnv): string | null;
