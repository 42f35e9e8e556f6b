import { isRecord } from '@contract/rules'

type Plain = Record<string, unknown>

/** Only plain records are walked; a Date or a class instance is taken over as it is. */
const isPlain = (v: unknown): v is Plain => isRecord(v) && Object.getPrototypeOf(v) === Object.prototype

/** Lists and records are copied element by element; everything else is taken over as it is. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T
  if (isPlain(value)) {
    const out: Plain = {}
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v)
    return out as T
  }
  return value
}

/**
 * The options over a copy of the base: lists are joined, records merged field by field,
 * anything else replaced by the option. The base is never changed.
 */
export function deepMerge<B extends Plain, O extends Plain>(base: B, options: O): B & O {
  const out: Plain = deepCopy(base)
  for (const [key, value] of Object.entries(options)) {
    const mine = out[key]
    if (!(key in out)) out[key] = value
    else if (Array.isArray(mine) && Array.isArray(value)) out[key] = [...mine, ...value]
    else if (isPlain(mine) && isPlain(value)) out[key] = deepMerge(mine, value)
    else out[key] = value
  }
  return out as B & O
}
