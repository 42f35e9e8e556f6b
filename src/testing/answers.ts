// Answers as the phone reads them, for tests that hand a screen its figures or an answer directly.
import { operations, type OperationName } from '@contract/index'
import { AnswerError, type Answered } from '@/net/api'
import { hotelInfo, readAnswer, type HotelFigures } from '@/net/answers'
import { UNREADABLE, type Reader } from '@/net/read'

/** What `reader` makes of `value`; a value it cannot read fails the test. */
export function readAs<T>(reader: Reader<T>, value: unknown): T {
  const read = reader(value)
  if (read === UNREADABLE) throw new Error(`unreadable: ${JSON.stringify(value)}`)
  return read
}

/** The record the home page holds after a load that answered `raw`. */
export const hotelFigures = (raw: Record<string, unknown> = {}): HotelFigures => readAs(hotelInfo, raw)

/** What operation `name` gives its caller when the service answers `raw`: an unreadable one throws, as there. */
export function answered<N extends OperationName>(name: N, raw: unknown): Answered<N> {
  const op = operations.find((o) => o.name === name)!
  const read = readAnswer(op.answer, raw)
  if (read === undefined) throw new AnswerError(`unreadable answer to ${name}`)
  return read as Answered<N>
}
