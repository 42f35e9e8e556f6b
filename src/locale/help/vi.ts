/*
 * Supplies the Vietnamese texts of the help panel as plain data, with no logic of its own.
 * `loadHelp` imports the module on the first request for `vi` and keeps the table for later calls.
 * The structure is dictated by the English table through `HelpContent`, so only the wording is
 * decided here, while pictures come from the shared constants. What the type can't express, such
 * as markers, picture choice and number format, is held by the help tests.
 */
import { HELP_PICTURES as P, type HelpContent } from './types'

/**
 * The annotation makes a missing or extra section or line a compile error, so a structural change
 * starts in the English table and is followed here. Figures use Vietnamese separators, which the
 * star test compares with `Intl.NumberFormat`: "3.000" for three thousand and "0,30" for the daily
 * revenue at three stars. In `section5` to `section9` the chain and room counts must end their
 * line, and the cap must be followed by an ordinary blank. Each line keeps the marker and tab of
 * its English counterpart, and a text over 24 characters must not equal an English one.
 */
const help: HelpContent = {
  infoTitle: '1\tGiới thiệu trò chơi',
  iconInfo: [
    {
      icon: P.hotelCash,
      title: [
        '•\tSố dư Hotel Cash của bạn, tiền tệ trong trò chơi (1 Hotel Cash = 1 USDT).',
        '•\tNạp Hotel Cash bằng các loại tiền điện tử phổ biến: USDT, BTC và ETH.',
        '•\tXem lịch sử nạp tiền của bạn.',
      ],
    },
    {
      icon: P.rooms,
      title: [
        '•\tCác phòng khách sạn bạn sở hữu riêng.',
        '•\tMua thêm phòng khách sạn bằng Hotel Cash.',
        '•\tXem chứng nhận khách sạn và hạng sao hiện tại của khách sạn.',
      ],
    },
    {
      icon: P.roomCount,
      title: [
        '•\tSố phòng của cả chuỗi khách sạn: phòng của bạn cộng với các giao dịch chốt được với người chơi khác.',
        '-\tGiao dịch được chốt khi một người chơi tham gia bằng mã giới thiệu của bạn và mua phòng.',
        '-\tMỗi người chơi tham gia bằng mã giới thiệu của bạn mở ra một chuỗi khách sạn mới của bạn.',
        '-\tPhòng của người chơi đó và của những người họ mời giúp chuỗi lớn dần.',
        '•\tXem 5 chuỗi khách sạn lớn nhất trò chơi.',
        '•\tMã giới thiệu của bạn.',
        '-\tMã này xác định bạn trong mọi giao dịch với người chơi khác.',
      ],
    },
    {
      icon2: P.grandRevenue,
      title: [
        '•\tQuỹ Grand Revenue gom phí quảng cáo và doanh thu bán hàng của trò chơi.',
        '•\tQuỹ được chia cho người chơi cao cấp theo số cổ phần Grand Revenue họ sở hữu.',
        '•\tXem phần thưởng thứ tư trong mục Phần thưởng để biết chi tiết.',
      ],
    },
    {
      icon: P.mission,
      title: [
        '•\tThực hiện sáu công việc khách sạn mỗi ngày để khách sạn luôn hoạt động.',
        '-\tChỉ khách sạn đang hoạt động mới nhận thưởng doanh thu.',
        '•\tMỗi công việc hoàn thành khi bạn xem quảng cáo ít nhất 15 giây.',
      ],
    },
    { icon: P.income, title: ['•\tTổng hợp thưởng thu nhập của bạn trong 30 ngày qua.'] },
    { icon: P.wallet, title: ['•\tRút Hotel Cash về ví tiền điện tử hoặc sàn giao dịch của bạn.'] },
  ],
  infoData: [
    {
      title: '2 Tôi bắt đầu thế nào?',
      text: {
        section1: {
          text1:
            'Mua phòng khách sạn, hoàn thành nhiệm vụ hằng ngày và giới thiệu người chơi khác bằng mã giới thiệu của bạn: phòng họ mua được cộng vào chuỗi khách sạn của bạn',
          icon: P.roomCount,
          text2: 'Chào mừng đến với Quorvane, chúc bạn kinh doanh khách sạn vui vẻ!',
        },
      },
    },
    {
      title: '3 Làm sao để có Hotel Cash?',
      text: {
        section1:
          'Mua Hotel Cash bằng cách chuyển loại tiền điện tử bạn chọn đến địa chỉ nạp riêng của tài khoản: quét mã QR hoặc bấm nút sao chép, và chắc chắn dùng đúng chuỗi. Hotel Cash chỉ được cộng sau khi chuyển thành công. Bạn cũng kiếm được Hotel Cash từ doanh thu của khách sạn.',
        section2: '1 Hotel Cash bằng 1 USDT.',
      },
    },
    {
      title: '4 Tôi có thể mua tiền điện tử ở đâu?',
      text: {
        section1:
          'Tại bất kỳ sàn giao dịch tiền điện tử nào phù hợp với quốc gia của bạn, ví dụ Binance, Coinbase, Kraken hoặc OKX.',
      },
    },
    {
      title: '5 Hướng dẫn phòng khách sạn',
      text: {
        section1: {
          text1: 'Để mua phòng khách sạn, hãy chạm vào hình phòng',
          icon: P.rooms,
          text2:
            'Nhập số phòng bạn muốn và xác nhận. Mỗi phòng giá 200 Hotel Cash, và một tài khoản có thể sở hữu không giới hạn số phòng.',
        },
      },
    },
    {
      title: '6 Phần thưởng',
      text: {
        section1:
          'Quorvane có doanh thu từ quảng cáo được xem trong nhiệm vụ (0,50 đến 2,00 USD mỗi lượt xem, tùy tổng lượt xem) và từ mua sắm trong trò chơi, rồi chia sẻ với người chơi qua bốn loại thưởng doanh thu.',
        section2: {
          text1: '•\tPhần thưởng 1: Doanh thu phòng',
          text2: 'o\tTối đa 0,50 Hotel Cash mỗi phòng mỗi ngày.',
          text3: 'o\tHoàn thành đủ 6 nhiệm vụ hằng ngày: 0,50 Hotel Cash mỗi phòng.',
          text4: 'o\tHoàn thành 1 đến 5 nhiệm vụ: 0,25 Hotel Cash mỗi phòng.',
          text5: 'o\tKhông hoàn thành nhiệm vụ nào: 0 Hotel Cash.',
          text6: 'o\tTrả sau 00:00 (GMT+8) cho ngày hôm trước.',
        },
        section3: {
          text1: '•\tPhần thưởng 2: Doanh thu giới thiệu',
          text2: '-\t10 Hotel Cash cho mỗi phòng do người chơi tham gia bằng mã giới thiệu của bạn mua.',
          text3: '-\t2 Hotel Cash cho mỗi phòng do 5 cấp giới thiệu tiếp theo trong chuỗi đó mua.',
          text4: '-\tPhòng khuyến mãi mang lại 9,5 và 1,9 Hotel Cash.',
          text5: '-\tKhông giới hạn số người giới thiệu hay số chuỗi; trả ngay khi mua thành công.',
        },
        section4: {
          text1: '•\tPhần thưởng 3: Doanh thu chuỗi khách sạn, năm hạng sao',
          text2:
            '-\tMỗi người chơi tham gia bằng mã giới thiệu của bạn mở một chuỗi khách sạn mới; phòng của các người chơi trong chuỗi cộng lại thành số phòng của chuỗi. Điều kiện của từng hạng như sau.',
        },
        section5: {
          text1: '1 sao',
          text2: '-\tSố chuỗi khách sạn: 1',
          text3: '-\tSố phòng tối thiểu mỗi chuỗi: 1',
          text4: '-\tDoanh thu mỗi phòng mỗi ngày: 0,10 Hotel Cash',
          text5: '-\tMức trần doanh thu mỗi tháng: 50 Hotel Cash',
        },
        section6: {
          text1: '2 sao',
          text2: '-\tSố chuỗi khách sạn: 3',
          text3: '-\tSố phòng tối thiểu mỗi chuỗi: 5',
          text4: '-\tDoanh thu mỗi phòng mỗi ngày: 0,20 Hotel Cash',
          text5: '-\tMức trần doanh thu mỗi tháng: 200 Hotel Cash',
        },
        section7: {
          text1: '3 sao',
          text2: '-\tSố chuỗi khách sạn: 3',
          text3: '-\tSố phòng tối thiểu mỗi chuỗi: 100',
          text4: '-\tDoanh thu mỗi phòng mỗi ngày: 0,30 Hotel Cash',
          text5: '-\tMức trần doanh thu mỗi tháng: 3.000 Hotel Cash',
        },
        section8: {
          text1: '4 sao',
          text2: '-\tSố chuỗi khách sạn: 4',
          text3: '-\tSố phòng tối thiểu mỗi chuỗi: 1.500',
          text4: '-\tDoanh thu mỗi phòng mỗi ngày: 0,40 Hotel Cash',
          text5: '-\tMức trần doanh thu mỗi tháng: 20.000 Hotel Cash',
        },
        section9: {
          text1: '5 sao',
          text2: '-\tSố chuỗi khách sạn: 5',
          text3: '-\tSố phòng tối thiểu mỗi chuỗi: 15.000',
          text4: '-\tDoanh thu mỗi phòng mỗi ngày: 0,50 Hotel Cash',
          text5: '-\tMức trần doanh thu mỗi tháng: 100.000 Hotel Cash',
        },
        section10: 'Doanh thu chuỗi khách sạn được trả sau 00:00 (GMT+8) cho ngày hôm trước.',
        section11: 'Phòng bạn tự mua không được tính vào số phòng của các chuỗi khách sạn.',
        section12:
          'Không hoàn thành nhiệm vụ nào thì không có doanh thu chuỗi; hoàn thành 1 đến 5 nhiệm vụ nhận 50%; hoàn thành đủ 6 nhiệm vụ nhận 100%.',
        section13: {
          text1: '•\tPhần thưởng 4: Thưởng Grand Revenue',
          text2:
            '-\tQuỹ Grand Revenue trên trang chủ gồm 50% doanh thu quảng cáo cộng 50% doanh thu mua sắm trong trò chơi. Quỹ được chia đều mỗi tháng cho người chơi cao cấp sở hữu cổ phần Grand Revenue, tính vào ngày 7 hằng tháng theo cổ phần của tháng trước.',
        },
      },
    },
    {
      title: '7 Rút tiền',
      text: {
        section1: {
          text1: 'Để rút tiền, hãy chạm vào hình ví',
          icon: P.wallet,
          text2:
            'Chọn đồng tiền, nhập hoặc dán địa chỉ rút và nhập số tiền. Phí khác nhau theo từng đồng tiền và theo phí mạng toàn cầu; Quorvane không thu lợi nhuận từ các khoản phí này.',
        },
        section2: 'Hãy chọn đúng chuỗi khi chuyển tiền, nếu không bạn có thể mất tiền.',
      },
    },
  ],
}

/**
 * The loader reads `default` from the imported module, so the table has to be the default export.
 * Callers of `loadHelp` all receive this one object, not a copy, so a change made to it by one of
 * them would show up for the others. The `HelpContent` type makes its fields readonly at compile
 * time, but nothing freezes them at run time.
 */
export default help
