import type { Plugin } from 'vite'

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/

/**
 * The starter that replaces the entry's script tag: the app's script is fetched once the launch picture of
 * index.html is on screen (the first largest-paint entry), so that picture does not share a slow line with
 * 50 KB of script nor wait for its evaluation. Where the browser reports no such paint (no largest-paint
 * timing, a page opened hidden, a picture that fails to load) the script starts at once, or after a short
 * wait, as a plain module tag would.
 */
export function starter(entry: string, waitMs = 1500, load = (src: string) => `import(${src})`): string {
  return [
    `let go = () => { go = () => {}; ${load(JSON.stringify(entry))}.catch(() => {}) }`,
    `const logo = document.querySelector('.brand-logo')`,
    `const timed = typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes || []).includes('largest-contentful-paint')`,
    `if (!timed || !logo || logo.complete && !logo.naturalWidth || document.visibilityState !== 'visible') go()`,
    `else {`,
    `  new PerformanceObserver(() => go()).observe({ type: 'largest-contentful-paint', buffered: true })`,
    `  logo.addEventListener('error', () => go())`,
    `  setTimeout(() => go(), ${waitMs})`,
    `}`,
  ].join('\n')
}

/** Rewrites the built index.html so that the entry script starts after the launch picture has painted. */
export function launchFirst(): Plugin {
  return {
    name: 'quorvane-launch-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = ENTRY_TAG.exec(html)
        if (!tag?.[1]) throw new Error('index.html: no entry script to start after the launch picture')
        return html.replace(tag[0], () => `<script type="module">\n${starter(tag[1]!)}\n</script>`)
      },
    },
  }
}
