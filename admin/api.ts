/** A refusal or failure of the console's API, with the text to show. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** One call to the console's API on this origin; the browser brings the session cookie. */
export async function call<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
  let res: Response
  try {
    res = await fetch('/admin/api' + path, {
      method,
      credentials: 'same-origin',
      ...(method === 'POST'
        ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) }
        : {}),
    })
  } catch {
    throw new ApiError(0, 'No connection to the service. Check the network and try again.')
  }
  let answer: { code?: number; msg?: string; data?: T }
  try {
    answer = (await res.json()) as typeof answer
  } catch {
    throw new ApiError(res.status, `The service answered HTTP ${res.status} without a readable body.`)
  }
  if (!res.ok || answer.code !== 200)
    throw new ApiError(answer.code ?? res.status, answer.msg || `Refused (HTTP ${res.status}).`)
  return answer.data as T
}

/** A key for one action: sent again with a repeated click, so the service does it once. */
export const newKey = () => crypto.randomUUID()

/** The text of any failure, for a status line. */
export const failureText = (err: unknown) =>
  err instanceof ApiError ? err.message : 'Something went wrong: ' + String(err)

/** Whether the failure says the session is over. */
export const signedOut = (err: unknown) => err instanceof ApiError && err.status === 401
