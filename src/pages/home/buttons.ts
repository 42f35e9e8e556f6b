import { PANEL } from '@/app/panels'
import type { TextKey } from '@/locale/types'

export interface HomeButton {
  panel: number
  picture: string
  /** The button's accessible name, from the catalogue. */
  name: TextKey
  /** The live channel's flag that puts a red dot on it. */
  dot?: 'notice' | 'achievement'
}

/** The picture buttons at the edges and in the bottom row, in their order on screen. */
export const sideButtons: readonly { place: 'left' | 'right'; buttons: readonly HomeButton[] }[] = [
  {
    place: 'left',
    buttons: [{ panel: PANEL.promotion, picture: '/static/img/icon-promotion.png', name: 'promotion' }],
  },
  {
    place: 'right',
    buttons: [
      { panel: PANEL.settings, picture: '/static/img/icon-setting.png', name: 'setting' },
      { panel: PANEL.instructions, picture: '/static/img/icon-info.png', name: 'instruction' },
      {
        panel: PANEL.noticeBoard,
        picture: '/static/img/icon-notice.png',
        name: 'noticeBoard',
        dot: 'notice',
      },
    ],
  },
]

export const bottomButtons: readonly HomeButton[] = [
  { panel: PANEL.missions, picture: '/static/img/icon-mission.png', name: 'mission' },
  {
    panel: PANEL.achievements,
    picture: '/static/img/icon-achievement.png',
    name: 'achiTitle',
    dot: 'achievement',
  },
  { panel: PANEL.incomeHistory, picture: '/static/img/icon-cash.png', name: 'hotelIncome' },
  { panel: PANEL.withdrawal, picture: '/static/img/icon-wallet.png', name: 'withDraw' },
]

/** The two figure boxes at the top, each with a "+" that opens its panel. */
export const figureBoxes = [
  {
    figure: 'cash',
    picture: '/static/img/cash-box.png',
    name: 'hotelCash',
    plus: { panel: PANEL.topUp, name: 'topUp' },
  },
  {
    figure: 'rooms',
    picture: '/static/img/room-box.png',
    name: 'hotelRoom',
    plus: { panel: PANEL.shop, name: 'shop' },
  },
] as const satisfies readonly {
  figure: string
  picture: string
  name: TextKey
  plus: { panel: number; name: TextKey }
}[]
