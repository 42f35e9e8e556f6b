import { relative } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:chunk-urls'
const RESOLVED = '\0' + ID
const MARK = '__quorvane_chunk_urls__'
const MARKED = new RegExp(`(["'\`])${MARK}\\1`, 'g')

/**
 * `virtual:chunk-urls`: the address of each lazily loaded chunk of the build, by its source module's path
 * from the project root ('/src/components/mission/mission.vue'). A browser keeps a module whose fetch failed
 * as failed for the page's life, so a second try must ask for the chunk under another address; in the dev
 * server, where the map is empty, the source path is that address.
 */
export function chunkUrls(): Plugin {
  let root = process.cwd()
  let base = '/'
  let building = false
  return {
    name: 'quorvane-chunk-urls',
    configResolved(config) {
      root = config.root
      base = config.base
      building = config.command === 'build'
    },
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${building ? JSON.stringify(MARK) : '{}'}` : undefined),
    renderChunk(code, _chunk, _options, meta) {
      if (!code.includes(MARK)) return null
      const urls: Record<string, string> = {}
      for (const chunk of Object.values(meta.chunks))
        if (chunk.isDynamicEntry && chunk.facadeModuleId)
          urls['/' + relative(root, chunk.facadeModuleId).split('\\').join('/')] = base + chunk.fileName
      // the file names still hold their hash placeholders, which the bundler fills in with the others
      return code.replace(MARKED, () => JSON.stringify(urls))
    },
  }
}
