/*
 * Holds the Malay text of the game's help pages as one constant object, with no logic of its own.
 * Section 1 is a list of pictures with bullet lines; sections 2 to 7 follow as titled items whose
 * parts are either a plain string or a group of numbered texts with an optional picture. Pictures
 * are taken by name from the shared `HELP_PICTURES`, so the text here holds no image paths. The
 * `HelpContent` type checks the shape, and the object leaves as the default export.
 */
import { HELP_PICTURES as P, type HelpContent } from './types'

/**
 * Section numbers, bullets and tabs are part of the strings, so moving an item means renumbering
 * by hand; the Grand Revenue entry also sends readers to the fourth reward under Ganjaran. Figures
 * are plain text and several are repeated: the 1 USDT rate is in the first picture entry and item
 * 3, the six daily missions in the mission entry and twice in item 6, the 00:00 (GMT+8) payout
 * under two rewards. The half share for 1 to 5 missions appears as 0.25 of 0.50 and again as 50%.
 * Change such figures together, or the page contradicts itself.
 */
const help: HelpContent = {
  infoTitle: '1\tPengenalan Permainan',
  iconInfo: [
    {
      icon: P.hotelCash,
      title: [
        '•\tBaki Hotel Cash anda, wang dalam permainan (1 Hotel Cash = 1 USDT).',
        '•\tTambah nilai Hotel Cash dengan mata wang kripto yang biasa digunakan: USDT, BTC dan ETH.',
        '•\tLihat sejarah tambah nilai anda.',
      ],
    },
    {
      icon: P.rooms,
      title: [
        '•\tBilik hotel yang anda miliki sendiri.',
        '•\tBeli lebih banyak bilik hotel dengan Hotel Cash.',
        '•\tLihat sijil hotel dan penarafan bintang hotel anda sekarang.',
      ],
    },
    {
      icon: P.roomCount,
      title: [
        '•\tBilik seluruh rangkaian hotel anda: bilik anda sendiri ditambah urus niaga yang dimeterai dengan pemain lain.',
        '-\tUrus niaga dimeterai apabila pemain menyertai dengan kod rujukan anda dan membeli bilik hotel.',
        '-\tSetiap pemain yang menyertai dengan kod rujukan anda memulakan rangkaian hotel baharu anda.',
        '-\tBilik pemain itu dan pemain yang dibawanya membesarkan rangkaian tersebut.',
        '•\tLihat 5 rangkaian hotel terbesar dalam permainan.',
        '•\tKod rujukan anda.',
        '-\tIa mengenal pasti anda dalam setiap urus niaga dengan pemain lain.',
      ],
    },
    {
      icon2: P.grandRevenue,
      title: [
        '•\tKumpulan Grand Revenue menghimpunkan yuran iklan dan hasil jualan permainan.',
        '•\tIa dikongsi dalam kalangan pemain premium mengikut saham Grand Revenue yang dimiliki.',
        '•\tLihat ganjaran keempat dalam item Ganjaran untuk butirannya.',
      ],
    },
    {
      icon: P.mission,
      title: [
        '•\tLakukan enam tugas hotel setiap hari supaya hotel anda terus beroperasi.',
        '-\tHanya hotel yang beroperasi menerima ganjaran hasil.',
        '•\tSetiap tugas selesai dengan menonton iklan sekurang-kurangnya 15 saat.',
      ],
    },
    { icon: P.income, title: ['•\tRingkasan ganjaran pendapatan anda bagi 30 hari yang lalu.'] },
    { icon: P.wallet, title: ['•\tKeluarkan Hotel Cash ke dompet kripto atau bursa anda.'] },
  ],
  infoData: [
    {
      title: '2 Bagaimana saya bermula?',
      text: {
        section1: {
          text1:
            'Beli bilik hotel, selesaikan misi harian, dan perkenalkan pemain lain dengan kod rujukan anda: bilik yang mereka beli ditambah kepada rangkaian hotel anda',
          icon: P.roomCount,
          text2: 'Selamat datang ke Quorvane, selamat mengurus hotel anda!',
        },
      },
    },
    {
      title: '3 Bagaimana saya mendapat Hotel Cash?',
      text: {
        section1:
          'Beli Hotel Cash dengan memindahkan mata wang kripto pilihan anda ke alamat deposit unik akaun anda: imbas kod QR atau tekan butang salin, dan pastikan anda menggunakan rantaian yang betul. Hotel Cash dikreditkan hanya selepas pemindahan berjaya. Anda juga memperoleh Hotel Cash daripada hasil hotel anda.',
        section2: '1 Hotel Cash bersamaan dengan 1 USDT.',
      },
    },
    {
      title: '4 Di mana saya boleh membeli mata wang kripto?',
      text: {
        section1:
          'Di mana-mana bursa kripto yang sesuai untuk negara anda, contohnya Binance, Coinbase, Kraken atau OKX.',
      },
    },
    {
      title: '5 Panduan Bilik Hotel',
      text: {
        section1: {
          text1: 'Untuk membeli bilik hotel, ketik gambar bilik',
          icon: P.rooms,
          text2:
            'Masukkan bilangan bilik yang anda mahu dan sahkan. Setiap bilik berharga 200 Hotel Cash, dan satu akaun boleh memiliki sebarang bilangan bilik.',
        },
      },
    },
    {
      title: '6 Ganjaran',
      text: {
        section1:
          'Quorvane memperoleh hasil daripada iklan yang ditonton semasa misi (USD 0.50 hingga 2.00 setiap tontonan, bergantung pada jumlah tontonan) dan daripada pembelian dalam permainan, lalu berkongsi hasil ini dengan pemain melalui empat ganjaran hasil.',
        section2: {
          text1: '•\tGanjaran 1: Hasil Bilik',
          text2: 'o\tSehingga 0.50 Hotel Cash setiap bilik sehari.',
          text3: 'o\tKesemua 6 misi harian selesai: 0.50 Hotel Cash setiap bilik.',
          text4: 'o\t1 hingga 5 misi selesai: 0.25 Hotel Cash setiap bilik.',
          text5: 'o\tTiada misi selesai: 0 Hotel Cash.',
          text6: 'o\tDibayar selepas 00:00 (GMT+8) bagi hari sebelumnya.',
        },
        section3: {
          text1: '•\tGanjaran 2: Hasil Rujukan',
          text2:
            '-\t10 Hotel Cash bagi setiap bilik yang dibeli oleh pemain yang menyertai dengan kod rujukan anda.',
          text3:
            '-\t2 Hotel Cash bagi setiap bilik yang dibeli oleh 5 rujukan seterusnya di bawah rangkaian itu.',
          text4: '-\tBilik promosi memberi 9.5 dan 1.9 Hotel Cash.',
          text5: '-\tTiada had bagi rujukan atau rangkaian; dibayar sebaik sahaja pembelian berjaya.',
        },
        section4: {
          text1: '•\tGanjaran 3: Hasil Rangkaian Hotel, dalam lima penarafan bintang',
          text2:
            '-\tSetiap pemain yang menyertai dengan kod rujukan anda memulakan rangkaian hotel baharu, dan bilik pemain rangkaian itu dijumlahkan menjadi kuantiti biliknya. Syarat setiap penarafan adalah seperti berikut.',
        },
        section5: {
          text1: '1 Bintang',
          text2: '-\tRangkaian hotel: 1',
          text3: '-\tBilik minimum setiap rangkaian: 1',
          text4: '-\tHasil harian setiap bilik: 0.10 Hotel Cash',
          text5: '-\tHad hasil sebulan: 50 Hotel Cash',
        },
        section6: {
          text1: '2 Bintang',
          text2: '-\tRangkaian hotel: 3',
          text3: '-\tBilik minimum setiap rangkaian: 5',
          text4: '-\tHasil harian setiap bilik: 0.20 Hotel Cash',
          text5: '-\tHad hasil sebulan: 200 Hotel Cash',
        },
        section7: {
          text1: '3 Bintang',
          text2: '-\tRangkaian hotel: 3',
          text3: '-\tBilik minimum setiap rangkaian: 100',
          text4: '-\tHasil harian setiap bilik: 0.30 Hotel Cash',
          text5: '-\tHad hasil sebulan: 3,000 Hotel Cash',
        },
        section8: {
          text1: '4 Bintang',
          text2: '-\tRangkaian hotel: 4',
          text3: '-\tBilik minimum setiap rangkaian: 1,500',
          text4: '-\tHasil harian setiap bilik: 0.40 Hotel Cash',
          text5: '-\tHad hasil sebulan: 20,000 Hotel Cash',
        },
        section9: {
          text1: '5 Bintang',
          text2: '-\tRangkaian hotel: 5',
          text3: '-\tBilik minimum setiap rangkaian: 15,000',
          text4: '-\tHasil harian setiap bilik: 0.50 Hotel Cash',
          text5: '-\tHad hasil sebulan: 100,000 Hotel Cash',
        },
        section10: 'Hasil rangkaian hotel dibayar selepas 00:00 (GMT+8) bagi hari sebelumnya.',
        section11:
          'Bilik hotel yang anda beli sendiri tidak dikira dalam kuantiti bilik rangkaian hotel anda.',
        section12:
          'Dengan 0 misi selesai tiada hasil rangkaian hotel; dengan 1 hingga 5 misi anda menerima 50%; dengan kesemua 6 misi, 100%.',
        section13: {
          text1: '•\tGanjaran 4: Ganjaran Grand Revenue',
          text2:
            '-\tKumpulan Grand Revenue di halaman utama ialah 50% hasil pengiklanan ditambah 50% hasil pembelian dalam permainan. Ia dibahagikan sama rata setiap bulan antara pemain premium yang memiliki saham Grand Revenue, dikira pada 7 haribulan setiap bulan bagi saham bulan sebelumnya.',
        },
      },
    },
    {
      title: '7 Pengeluaran',
      text: {
        section1: {
          text1: 'Untuk mengeluarkan wang, ketik gambar dompet',
          icon: P.wallet,
          text2:
            'Pilih syiling, taip atau tampal alamat pengeluaran anda, dan taip jumlahnya. Caj berbeza mengikut syiling dan mengikut caj rangkaian global; Quorvane tidak mengambil sebarang keuntungan daripadanya.',
        },
        section2:
          'Pastikan anda memilih rangkaian yang betul semasa memindahkan, jika tidak syiling mungkin hilang.',
      },
    },
  ],
}

/**
 * The default export carries no locale name, so an importer has to know from the path which
 * language it gets.
 */
export default help
