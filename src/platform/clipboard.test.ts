/*
 * Checks the order in which copying is tried: the async clipboard first, then a selected field
 * with the copy command, then a reported failure. Outcomes are compared as resolved values, since
 * a refusal has to come back as `ok: false` and not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './clipboard'

/**
 * `copies` is the answer of the copy command; `selected` collects the text each field held when it
 * was selected.
 */
function fakeDocument(copies: boolean) {
  const selected: string[] = []
  const doc = {
    body: { appendChild: vi.fn() },
    createElement: () => {
      const field = {
        value: '',
        style: {},
        setAttribute: vi.fn(),
        // Reads the value at the moment of the call, so a field selected before it was filled
        // would record an empty string.
        select: () => selected.push(field.value),
        remove: vi.fn(),
      }
      return field
    },
    execCommand: vi.fn(() => copies),
  }
  return { doc: doc as unknown as Document, selected, execCommand: doc.execCommand }
}

describe('the web clipboard', () => {
  it('writes through the async clipboard when it is there', async () => {
    const writeText = vi.fn(async () => undefined)
    const c = createWebClipboard({ navigator: { clipboard: { writeText } } as unknown as Navigator })
    await expect(c.copy('TAddr')).resolves.toEqual({ ok: true })
    expect(writeText).toHaveBeenCalledWith('TAddr')
  })

  it.each([
    [true, { ok: true }],
    [false, { ok: false, reason: expect.any(String) as string }],
  ])(
    'falls back to the copy command when the clipboard refuses (command works: %s)',
    async (works, outcome) => {
      const { doc, selected } = fakeDocument(works)
      const writeText = vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')))
      const c = createWebClipboard({
        navigator: { clipboard: { writeText } } as unknown as Navigator,
        document: doc,
      })
      await expect(c.copy('0xabc')).resolves.toEqual(outcome)
      expect(selected).toEqual(['0xabc'])
    },
  )

  it('says so when there is no way to copy', async () => {
    // With neither a clipboard nor a document, both ways are closed.
    const c = createWebClipboard({ navigator: {} as Navigator })
    await expect(c.copy('x')).resolves.toMatchObject({ ok: false })
  })
})
