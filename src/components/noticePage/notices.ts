import { isRecord } from '@contract/rules'

/** An announcement as the board shows it: texts only, whatever the service sent. */
export interface NoticeItem {
  title: string
  time: string
  paragraphs: string[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The answer's `rows`, in the service's order; rows that are no record are left out. */
export function readNotices(rows: unknown): NoticeItem[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((row) => {
    const content = row.noticeContent
    const paragraphs = Array.isArray(content) ? content.map(text) : text(content) ? [text(content)] : []
    return { title: text(row.noticeTitle), time: text(row.createTime), paragraphs }
  })
}

/** A tap on an entry's head line: it opens and closes the one open before; on the open one, none stays open. */
export const toggled = (active: number, tapped: number): number => (active === tapped ? -1 : tapped)
