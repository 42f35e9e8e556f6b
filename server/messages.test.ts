/*
 * Compares the texts that message builds with texts written out by hand, mainly for how a count
 * picks its word form. A fixed table covers chosen counts in several languages, one lookup shows
 * what happens without arguments, and a walk over LOCALE_CODES and ACHIEVEMENTS checks each
 * achievement in each language. That walk leans on the middle case: an unfilled pattern keeps its
 * braces, so finding one in a name means a count was missed.
 */
import { describe, expect, it } from 'vitest'
import { LOCALE_CODES } from '../contract/rules.ts'
import { ACHIEVEMENTS } from './rules/achievements.ts'
import { memoText } from './services/hotel.ts'
import { message, type Locale, type MessageArgs, type MessageKey } from './messages.ts'

describe('counted words', () => {
  // In the English rows 1 takes the singular while 0, 3 or 12 take the plural. Where a text has
  // two numbers, the rows fix which one decides: memoPool with 1 share of 4 reads "1 of 4 shares",
  // so the word follows total and not shares.
  const cases: [Locale, MessageKey, MessageArgs, string][] = [
    ['en-US', 'achRooms', { n: 1 }, 'Own 1 hotel room'],
    ['en-US', 'achRooms', { n: 10 }, 'Own 10 hotel rooms'],
    ['en-US', 'achReferrals', { n: 1 }, 'Start 1 hotel chain'],
    ['en-US', 'achReferrals', { n: 3 }, 'Start 3 hotel chains'],
    ['en-US', 'achMissionDays', { n: 1 }, 'Complete all 6 missions on 1 day'],
    ['en-US', 'achMissionDays', { n: 365 }, 'Complete all 6 missions on 365 days'],
    ['en-US', 'achChainRooms', { n: 1 }, 'Clinch 1 room in your hotel chains'],
    ['en-US', 'achChainRooms', { n: 100000 }, 'Clinch 100000 rooms in your hotel chains'],
    ['en-US', 'achStar', { n: 1 }, 'Reach a 1-star rating'],
    ['en-US', 'achTier', { n: 1 }, 'Tier 1 completion bonus'],
    ['en-US', 'loginLocked', { minutes: 1 }, 'Too many failed sign-ins, please try again in 1 minute'],
    ['en-US', 'loginLocked', { minutes: 15 }, 'Too many failed sign-ins, please try again in 15 minutes'],
    ['en-US', 'memoRooms', { rooms: 1, missions: 6 }, 'Room revenue: 1 room, 6/6 missions'],
    ['en-US', 'memoRooms', { rooms: 0, missions: 3 }, 'Room revenue: 0 rooms, 3/6 missions'],
    [
      'en-US',
      'memoChain',
      { rooms: 1, star: 1, missions: 6 },
      'Hotel chain revenue: 1 room at 1 star, 6/6 missions',
    ],
    [
      'en-US',
      'memoChain',
      { rooms: 12, star: 2, missions: 5 },
      'Hotel chain revenue: 12 rooms at 2 stars, 5/6 missions',
    ],
    ['en-US', 'memoReferral', { hotel: 'Ritz', rooms: 1 }, 'Referral: Ritz bought 1 room'],
    ['en-US', 'memoPool', { month: '2025-01', shares: 1, total: 1 }, 'Grand Revenue 2025-01: 1 of 1 share'],
    ['en-US', 'memoPool', { month: '2025-01', shares: 1, total: 4 }, 'Grand Revenue 2025-01: 1 of 4 shares'],
    // a count that arrives as text (stored memo arguments) is still a count
    ['en-US', 'achRooms', { n: '1' }, 'Own 1 hotel room'],
    // the languages without a plural form keep their one form
    ['en-MY', 'achRooms', { n: 1 }, 'Miliki 1 bilik hotel'],
    ['en-MY', 'achRooms', { n: 10 }, 'Miliki 10 bilik hotel'],
    ['en-MY', 'loginLocked', { minutes: 1 }, 'Terlalu banyak log masuk gagal, sila cuba lagi dalam 1 minit'],
    ['vi', 'achReferrals', { n: 1 }, 'Tạo 1 chuỗi khách sạn'],
    ['th-TH', 'achMissionDays', { n: 1 }, 'ทำภารกิจครบ 6 อย่างเป็นเวลา 1 วัน'],
    ['ja-JP', 'achRooms', { n: 1 }, '客室を 1 室所有'],
    ['ko-KR', 'achRooms', { n: 1 }, '객실 1개 보유'],
    ['zh-TW', 'achReferrals', { n: 1 }, '建立 1 條連鎖酒店'],
    ['zh-CN', 'memoReferral', { hotel: 'Ritz', rooms: 1 }, '推荐收益：Ritz 购买了 1 间房'],
  ]
  // The title takes the locale, key and arguments, so a failing row can be told from its
  // neighbours.
  it.each(cases)('%s %s %o', (locale, key, args, text) => {
    expect(message(locale, key, args)).toBe(text)
  })

  it('a count left unfilled stays as written', () => {
    expect(message('en-US', 'achRooms')).toBe('Own {n, plural, one {# hotel room} other {# hotel rooms}}')
  })

  it('names every achievement and its income memo with the right number in every language', () => {
    for (const locale of LOCALE_CODES) {
      for (const a of ACHIEVEMENTS) {
        const name = message(locale, a.nameKey, { n: a.nameArg })
        expect(name).not.toMatch(/[{}#]/)
        // Names with the video metric need not show a number. The others must show plain digits: a
        // count of 100000 written with separators would not contain its own String form.
        if (a.metric !== 'video') expect(name).toContain(String(a.nameArg))
        // The stored memo argument holds no finished name but a key and a count joined by a colon,
        // as in achRooms:10. memoText has to turn that pair into the name in the reader's language
        // before it fills the memo.
        expect(
          memoText(locale, 'memoAchievement', JSON.stringify({ name: `${a.nameKey}:${a.nameArg}` })),
        ).toBe(message(locale, 'memoAchievement', { name }))
      }
    }
    // The comparison below covers order and length too, so moving a first-tier achievement within
    // ACHIEVEMENTS or adding another one changes what is expected.
    const english = ACHIEVEMENTS.filter((a) => a.tier === 1).map((a) =>
      message('en-US', a.nameKey, { n: a.nameArg }),
    )
    expect(english).toEqual([
      'Watch the promotional video',
      'Own 1 hotel room',
      'Complete all 6 missions on 1 day',
      'Start 1 hotel chain',
      'Tier 1 completion bonus',
    ])
  })
})
