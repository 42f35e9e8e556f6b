/** The address of each lazily loaded chunk of the build, by its source path (build/chunkUrls.ts). */
declare module 'virtual:chunk-urls' {
  const urls: Readonly<Record<string, string>>
  export default urls
}
