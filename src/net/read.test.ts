import { describe, expect, it } from 'vitest'
import {
  answer,
  dict,
  either,
  flag,
  lines,
  list,
  maybe,
  num,
  oneOf,
  or,
  readNumber,
  record,
  text,
  UNREADABLE,
  whole,
  type Reader,
} from './read'

describe('reading a figure the service sent', () => {
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [-2.5, -2.5],
    [0, 0],
    ['12', 12],
    [' 12.3 ', 12.3],
    ['-4', -4],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1e-7', 1e-7],
    ['1E21', 1e21],
    [1e21, 1e21],
    ['1e400', undefined],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['12a', undefined],
    ['1 2', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [-Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ value: 3 }, undefined],
    [[3], undefined],
  ])('%j reads as %s', (value, want) => expect(readNumber(value)).toBe(want))
})

describe('readers of single values', () => {
  it.each<[string, Reader<unknown>, unknown, unknown]>([
    ['a number', num, '12.5', 12.5],
    ['a number', num, { value: 3 }, UNREADABLE],
    ['a whole number', whole, '17', 17],
    ['a whole number', whole, 2.5, UNREADABLE],
    ['a whole number', whole, -1, UNREADABLE],
    ['a whole number', whole, 2 ** 60, UNREADABLE],
    ['a text', text, 'abc', 'abc'],
    ['a text', text, 778899, '778899'],
    ['a text', text, NaN, UNREADABLE],
    ['a text', text, null, UNREADABLE],
    ['a text', text, ['a'], UNREADABLE],
    ['a flag', flag, true, true],
    ['a flag', flag, 1, true],
    ['a flag', flag, 'true', true],
    ['a flag', flag, 'yes', false],
    ['a flag', flag, null, false],
    ['one of 0 to 2', oneOf(['0', '1', '2']), 1, '1'],
    ['one of 0 to 2', oneOf(['0', '1', '2']), ' 2 ', '2'],
    ['one of 0 to 2', oneOf(['0', '1', '2']), '9', UNREADABLE],
    ['one of 1 to 4', oneOf([1, 2, 3, 4]), '3', 3],
    ['one of 1 to 4', oneOf([1, 2, 3, 4]), 3.0, 3],
    ['a status', either(oneOf([1, 2]), text), '7', '7'],
    ['a status', either(oneOf([1, 2]), text), '2', 2],
    ['a figure or 0', or(num, 0), null, 0],
    ['a figure or unknown', maybe(num), 'x', undefined],
    ['lines', lines, ['a', 3, null, { b: 1 }], ['a', '3']],
    ['lines', lines, 'one', ['one']],
    ['lines', lines, { a: 1 }, []],
    ['lines', lines, null, []],
  ])('%s from %j is %j', (_what, read, value, want) => expect(read(value)).toEqual(want))
})

describe('lists and records', () => {
  const row = record<{ id: number; name: string; price?: number }>()({
    id: whole,
    name: or(text, ''),
    price: maybe(num),
  })

  it('reads a record field by field, with each fallback', () => {
    expect(row({ id: '4', name: null, price: '1.5', extra: 'left out' })).toEqual({
      id: 4,
      name: '',
      price: 1.5,
    })
  })

  it.each([null, [1], 'row', { name: 'no id' }])(
    'a record without what it must have (%j) is unreadable',
    (v) => expect(row(v)).toBe(UNREADABLE),
  )

  it('a list leaves out the entries it cannot read, keeping the order of the rest', () => {
    expect(list(row)([{ id: 2 }, [1, 'a'], null, { id: 'x' }, { id: 1, name: 'b' }])).toEqual([
      { id: 2, name: '', price: undefined },
      { id: 1, name: 'b', price: undefined },
    ])
    expect(list(row)({ 0: { id: 1 } })).toBe(UNREADABLE)
  })

  it('a dict keeps the entries it can read, by key', () => {
    expect(dict(list(whole))({ '1': [1, 'x', 2], '2': 'no list', '3': [] })).toEqual({ '1': [1, 2], '3': [] })
    expect(dict(list(whole))([[1]])).toBe(UNREADABLE)
  })
})

describe('answers', () => {
  const info = answer<{ code: 200; msg: string; data: { cash: number } }>()({
    data: record<{ cash: number }>()({ cash: or(num, 0) }),
  })

  it('a success carries its payload as read', () => {
    expect(info({ code: 200, msg: 'ok', data: { cash: '12.5' }, other: 1 })).toEqual({
      ok: true,
      code: 200,
      msg: 'ok',
      data: { cash: 12.5 },
    })
  })

  it.each([
    { code: 200, msg: 'ok' },
    { code: 200, msg: 'ok', data: null },
    { code: 200, msg: 'ok', data: [[1, 'a']] },
    { code: '200', msg: 'ok', data: {} },
    { msg: 'no code' },
    null,
  ])('a success whose payload cannot be read, or no answer at all, is unreadable: %j', (v) =>
    expect(info(v)).toBe(UNREADABLE),
  )

  it.each([
    [
      { code: 500, msg: 'refused' },
      { ok: false, code: 500, msg: 'refused' },
    ],
    [
      { code: 500, msg: null, data: 'x' },
      { ok: false, code: 500, msg: '' },
    ],
    [
      { code: 403, msg: 7, data: { cash: 3 } },
      { ok: false, code: 403, msg: '7', data: { cash: 3 } },
    ],
  ])('a refusal is read whatever its payload: %j', (v, want) => expect(info(v)).toEqual(want))
})

describe('readers are held to the schema they read', () => {
  type Schema = { id: number; name: string; status: 1 | 2 }

  it('takes readers of the schema’s own fields that accept all it allows', () => {
    // a reader may read more than the schema allows (text for a status), and fewer fields than it has
    const ok = record<Schema>()({ status: either(oneOf([1, 2]), text), name: or(text, '') })
    expect(ok({ status: '2', name: 'a' })).toEqual({ status: 2, name: 'a' })
  })

  it('refuses a field the schema lacks and a reader that reads less than the schema allows', () => {
    // @ts-expect-error: `title` is no field of the schema (a renamed field)
    record<Schema>()({ title: text })
    // @ts-expect-error: a number reader for a text field (a retyped field)
    record<Schema>()({ name: num })
    // @ts-expect-error: a status 1 or 2 read by a reader of 1 alone
    record<Schema>()({ status: oneOf([1]) })
    expect(true).toBe(true)
  })
})
