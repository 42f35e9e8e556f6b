import type { Announcement } from '@/net/answers'

/** An announcement as the board shows it. */
export interface NoticeItem {
  title: string
  time: string
  paragraphs: string[]
}

/** The answer's `rows`, in the service's order. */
export const readNotices = (rows: readonly Announcement[]): NoticeItem[] =>
  rows.map((row) => ({ title: row.noticeTitle, time: row.createTime, paragraphs: row.noticeContent }))

/** A tap on an entry's head line: it opens and closes the one open before; on the open one, none stays open. */
export const toggled = (active: number, tapped: number): number => (active === tapped ? -1 : tapped)
