import { HOTEL_NAME_MAX } from '../../contract/rules.ts'

/** Hotel names as players of each of the game's languages would give them: patterns and the words they take. */
const STYLES: { patterns: string[]; words: string[] }[] = [
  // English
  {
    patterns: ['{w} Hotel', '{w} Inn', '{w} Lodge', '{w} Suites', 'The {w}', 'Hotel {w}'],
    words: ['Grand', 'Royal', 'Harbor', 'Maple', 'Sunset', 'Ocean', 'Cedar', 'Willow', 'Summit', 'Amber'],
  },
  // Malay
  {
    patterns: ['Hotel {w}', 'Wisma {w}', 'Inap {w}', 'Rumah {w}'],
    words: [
      'Mawar',
      'Melati',
      'Kenanga',
      'Seroja',
      'Cempaka',
      'Teratai',
      'Bayu',
      'Pelangi',
      'Suria',
      'Mutiara',
    ],
  },
  // Vietnamese
  {
    patterns: ['Khách sạn {w}', 'Nhà nghỉ {w}', '{w} Hotel'],
    words: ['Sen', 'Mai', 'Lan', 'Hồng', 'Ngọc', 'Phúc', 'Bình', 'Hòa', 'Thu', 'Đào'],
  },
  // Thai
  {
    patterns: ['โรงแรม{w}', 'บ้าน{w}', 'เรือน{w}'],
    words: ['ทองคำ', 'สายลม', 'ชายหาด', 'ริมน้ำ', 'ลีลาวดี', 'จันทร์', 'ทะเลใส', 'ภูผา', 'ดอกแก้ว', 'ดาวเหนือ'],
  },
  // Japanese
  {
    patterns: ['ホテル{w}', '旅館{w}', '{w}荘', '{w}館', '民宿{w}'],
    words: ['桜', '富士見', '松風', '月光', '海風', '花月', '白浜', '青葉', '銀河', '紅葉'],
  },
  // Korean
  {
    patterns: ['호텔 {w}', '{w} 호텔', '{w} 모텔', '{w} 펜션'],
    words: ['한강', '바다', '하늘', '별빛', '솔숲', '달빛', '남산', '해운대', '은하수', '푸른숲'],
  },
  // Chinese, simplified
  {
    patterns: ['{w}酒店', '{w}宾馆', '{w}大酒店', '{w}客栈'],
    words: ['金龙', '凯悦', '华庭', '锦江', '东方', '明珠', '翠湖', '紫荆', '海景', '桃源'],
  },
  // Chinese, traditional
  {
    patterns: ['{w}飯店', '{w}大飯店', '{w}旅館', '{w}會館'],
    words: ['福華', '國賓', '晶華', '長榮', '華泰', '麗緻', '陽明山', '日月潭', '墾丁', '鳳凰'],
  },
]

const fits = (name: string) => [...name].length <= HOTEL_NAME_MAX

/** Every name the styles make, each style's names together. */
const BASES: string[][] = STYLES.map((s) =>
  s.patterns.flatMap((p) => s.words.map((w) => p.replace('{w}', w))).filter(fits),
)

/**
 * `count` different hotel names (different without regard to case, as the service holds them), the languages
 * taking turns at random; once a language's names are all given, they come again with a number.
 */
export function hotelNames(count: number, next: () => number): string[] {
  const taken = new Set<string>()
  const round = BASES.map(() => 0)
  const left = BASES.map((b) => [...b])
  const out: string[] = []
  while (out.length < count) {
    const style = Math.floor(next() * BASES.length)
    if (left[style]!.length === 0) {
      round[style]!++
      left[style] = [...BASES[style]!]
    }
    const pool = left[style]!
    const base = pool.splice(Math.floor(next() * pool.length), 1)[0]!
    const name = round[style] === 0 ? base : `${base} ${round[style]! + 1}`
    const key = name.toLowerCase()
    if (!fits(name) || taken.has(key)) continue
    taken.add(key)
    out.push(name)
  }
  return out
}
