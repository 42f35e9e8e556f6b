// The English help content is the reference: every other table is typed by it.
import { HELP_PICTURES as P, type HelpShape } from './types'

/**
 * The literal types kept by `as const` are what `HelpContent` is derived from, so each key and
 * each line count here binds the tables typed by it: an eighth line under the room count feature
 * would stop them compiling until they have eight too. `satisfies` checks the form without
 * widening those types. Position carries meaning for the tests: `infoData[3]` is read as the room
 * guide, `infoData[4]` as the rewards, and `section5` to `section9` as one to five stars, with
 * chains, rooms, daily revenue and cap in `text2` to `text5`. A marker counts only with its tab.
 */
export default {
  infoTitle: '1\tIn-Game Introduction',
  iconInfo: [
    {
      icon: P.hotelCash,
      title: [
        '•\tYour Hotel Cash balance, the money of the game (1 Hotel Cash = 1 USDT).',
        '•\tTop up your Hotel Cash with widely used crypto-currencies: USDT, BTC and ETH.',
        '•\tSee the history of your top-ups.',
      ],
    },
    {
      icon: P.rooms,
      title: [
        '•\tThe hotel rooms you own personally.',
        '•\tBuy more hotel rooms with Hotel Cash.',
        '•\tView your hotel certificate and your current hotel star rating.',
      ],
    },
    {
      icon: P.roomCount,
      title: [
        '•\tThe hotel rooms of your whole hotel chain: your own rooms plus the deals clinched with other players.',
        '-\tA deal is clinched when a player joins with your referral code and buys hotel rooms.',
        '-\tEvery player who joins with your referral code starts a new hotel chain of yours.',
        '-\tThe rooms of that player and of the players they bring in make the chain grow.',
        '•\tSee the 5 largest hotel chains of the game.',
        '•\tYour referral code.',
        '-\tIt identifies you in every deal clinched with other players.',
      ],
    },
    {
      icon2: P.grandRevenue,
      title: [
        '•\tThe Grand Revenue pool gathers the advertisement fees and the sales revenue of the game.',
        '•\tIt is shared among the premium players by the Grand Revenue shares they own.',
        '•\tSee the fourth reward of the Rewards item for the details.',
      ],
    },
    {
      icon: P.mission,
      title: [
        '•\tPerform six hotel operations every day to keep your hotel operating.',
        '-\tOnly an operating hotel earns revenue rewards.',
        '•\tEach operation is completed by viewing an advertisement for at least 15 seconds.',
      ],
    },
    {
      icon: P.income,
      title: ['•\tThe summary of your income rewards over the past 30 days.'],
    },
    {
      icon: P.wallet,
      title: ['•\tWithdraw your Hotel Cash to your crypto wallet or to an exchange.'],
    },
  ],
  infoData: [
    {
      title: '2 How do I start?',
      text: {
        section1: {
          text1:
            'Buy hotel rooms, complete the daily missions, and introduce other players with your referral code: the rooms they buy add to your hotel chain',
          icon: P.roomCount,
          text2: 'Welcome to Quorvane, and enjoy running your hotel!',
        },
      },
    },
    {
      title: '3 How do I get Hotel Cash?',
      text: {
        section1:
          'Buy Hotel Cash by transferring the crypto-currency of your choice to the unique deposit address of your account: scan its QR code or tap the copy button, and make sure you use the right chain. Your Hotel Cash is credited only after a successful transfer. You also earn Hotel Cash from the revenues of your hotel.',
        section2: '1 Hotel Cash is equal to 1 USDT.',
      },
    },
    {
      title: '4 Where can I purchase crypto-currencies?',
      text: {
        section1:
          'On any crypto exchange suitable for your country, for example Binance, Coinbase, Kraken or OKX.',
      },
    },
    {
      title: '5 Hotel Room Guide',
      text: {
        section1: {
          text1: 'To buy hotel rooms, tap the rooms picture',
          icon: P.rooms,
          text2:
            'Enter the number of rooms you want and confirm. Each room costs 200 Hotel Cash, and an account may own any number of rooms.',
        },
      },
    },
    {
      title: '6 Rewards',
      text: {
        section1:
          'Quorvane earns from the advertisements viewed during the missions (USD 0.50 to 2.00 per view, depending on the total views) and from in-game purchases. It shares these earnings with the players through four revenue rewards.',
        section2: {
          text1: '•\tReward 1: Room Revenue',
          text2: 'o\tUp to 0.50 Hotel Cash per room per day.',
          text3: 'o\tAll 6 daily missions done: 0.50 Hotel Cash per room.',
          text4: 'o\t1 to 5 missions done: 0.25 Hotel Cash per room.',
          text5: 'o\tNo mission done: 0 Hotel Cash.',
          text6: 'o\tPaid after 00:00 (GMT+8) for the previous day.',
        },
        section3: {
          text1: '•\tReward 2: Referral Revenue',
          text2: '-\t10 Hotel Cash for each room bought by a player who joined with your referral code.',
          text3: '-\t2 Hotel Cash for each room bought by the next 5 referrals further down that chain.',
          text4: '-\tA promotional room yields 9.5 and 1.9 Hotel Cash.',
          text5: '-\tNo limit on referrals or chains; paid as soon as the purchase succeeds.',
        },
        section4: {
          text1: '•\tReward 3: Hotel Chain Revenue, in five star ratings',
          text2:
            "-\tEach player who joins with your referral code starts a new hotel chain, and the rooms of the chain's players add up to its room quantity. The requirements of each rating follow.",
        },
        section5: {
          text1: '1 Star',
          text2: '-\tHotel chains: 1',
          text3: '-\tMinimum rooms per chain: 1',
          text4: '-\tDaily revenue per room: 0.10 Hotel Cash',
          text5: '-\tRevenue cap per month: 50 Hotel Cash',
        },
        section6: {
          text1: '2 Stars',
          text2: '-\tHotel chains: 3',
          text3: '-\tMinimum rooms per chain: 5',
          text4: '-\tDaily revenue per room: 0.20 Hotel Cash',
          text5: '-\tRevenue cap per month: 200 Hotel Cash',
        },
        section7: {
          text1: '3 Stars',
          text2: '-\tHotel chains: 3',
          text3: '-\tMinimum rooms per chain: 100',
          text4: '-\tDaily revenue per room: 0.30 Hotel Cash',
          text5: '-\tRevenue cap per month: 3,000 Hotel Cash',
        },
        section8: {
          text1: '4 Stars',
          text2: '-\tHotel chains: 4',
          text3: '-\tMinimum rooms per chain: 1,500',
          text4: '-\tDaily revenue per room: 0.40 Hotel Cash',
          text5: '-\tRevenue cap per month: 20,000 Hotel Cash',
        },
        section9: {
          text1: '5 Stars',
          text2: '-\tHotel chains: 5',
          text3: '-\tMinimum rooms per chain: 15,000',
          text4: '-\tDaily revenue per room: 0.50 Hotel Cash',
          text5: '-\tRevenue cap per month: 100,000 Hotel Cash',
        },
        section10: 'Hotel chain revenue is paid after 00:00 (GMT+8) for the previous day.',
        section11:
          'Hotel rooms you buy personally do not count toward the room quantity of your hotel chains.',
        section12:
          'With 0 missions done there is no hotel chain revenue; with 1 to 5 missions done you receive 50% of it; with all 6 missions done, 100%.',
        section13: {
          text1: '•\tReward 4: Grand Revenue Rewards',
          text2:
            "-\tThe Grand Revenue pool on the home page is 50% of the advertising revenue plus 50% of the in-game purchase revenue. It is split equally every month among the premium players who own Grand Revenue shares, computed on the 7th of each month for the previous month's shares.",
        },
      },
    },
    {
      title: '7 Withdrawal',
      text: {
        section1: {
          text1: 'To withdraw, tap the wallet picture',
          icon: P.wallet,
          text2:
            'Choose the coin, key in or paste your withdrawal address, and key in the amount. Charges differ by coin and follow the global network charges; Quorvane takes no profit from them.',
        },
        section2: 'Make sure you choose the right chain when you transfer, or the coins may be lost.',
      },
    },
  ],
} as const satisfies HelpShape
