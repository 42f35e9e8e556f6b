import { request } from 'node:http'

/**
 * A POST that may take many minutes (a large world written through /dev/populate): fetch gives up waiting for
 * an answer's headers after five minutes, node:http waits as long as the service works.
 */
export function longPost(url: string, body: unknown): Promise<{ code: number; msg: string; data?: unknown }> {
  const payload = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json;charset=UTF-8',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as { code: number; msg: string; data?: unknown })
          } catch {
            reject(new Error(`${url}: HTTP ${res.statusCode}, not an answer`))
          }
        })
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}
