import * as schemas from '../../contract/answers.ts'
import { operations, type AnswerName } from '../../contract/index.ts'
import { shared } from './shared.ts'

/**
 * What an operation's route may send, as its response schema: its success when the code is 200, else a
 * refusal. Fastify compiles it into the answer's serializer, which writes the contract's fields and no other,
 * and fails on a missing one rather than send it; a refusal never goes out through a success's shape.
 */
export function answerSchema(name: AnswerName) {
  return {
    if: { type: 'object', properties: { code: { const: 200 } }, required: ['code'] },
    then: schemas[name],
    else: schemas.Refusal,
  }
}

const operationOf = (method: string, url: string) =>
  operations.find((op) => op.method === method && (op.param ? url.startsWith(op.path) : url === op.path))

/** Every operation's route answers through its answer's schema from the contract. */
export const answers = shared('quorvane-answers', async (app) => {
  app.addHook('onRoute', (route) => {
    const op = typeof route.method === 'string' ? operationOf(route.method, route.url) : undefined
    if (!op) return
    route.schema = { ...route.schema, response: { 200: answerSchema(op.answer) } }
  })
})
