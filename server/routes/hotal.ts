import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AchievementEntry, MissionRow, RevenueRow } from '../../contract/index.ts'
import type { Ctx } from '../context.ts'
import { refuse } from '../envelope.ts'
import { hotelInfo, memoText } from '../game.ts'
import { list, ok, requestOrigin, requireUser } from '../http.ts'
import { message } from '../messages.ts'
import { shares } from '../rules/economy.ts'
import { addDays, dayOf, monthOf } from '../rules/time.ts'
import type { IncomeKind } from '../repositories/hotel.ts'

export const MAX_ROOMS_PER_PURCHASE = 100_000
const SUMMARY_DAYS = 30

const videoUrl = (req: FastifyRequest, file: string) => `${requestOrigin(req)}/static/video/${file}`

/** A path id that must be a small whole number; anything else is undefined. */
const pathId = (raw: string | undefined, max: number) =>
  raw !== undefined && /^\d{1,6}$/.test(raw) && Number(raw) >= 1 && Number(raw) <= max
    ? Number(raw)
    : undefined

export function hotalRoutes(app: FastifyInstance, ctx: Ctx) {
  const { hotel } = ctx.repos
  const auth = requireUser(ctx)

  const afterChange = (userIds: Iterable<number>) => {
    ctx.channel.refreshPool()
    for (const id of new Set(userIds)) ctx.channel.refreshUser(id)
  }

  app.get('/hotal/app/info', { onRequest: auth }, async (req) => {
    const info = hotelInfo(ctx, req.userId)
    if (!info) refuse('unauthorized', {}, 401)
    return ok(req, { data: info })
  })

  app.post<{ Body: { num: number; buyRoomType?: '' | 1 | '1' } }>(
    '/hotal/app/buyRoom',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['num'],
          properties: {
            num: { type: 'integer', minimum: 1, maximum: MAX_ROOMS_PER_PURCHASE },
            buyRoomType: { enum: ['', 1, '1'] },
          },
        },
      },
    },
    async (req) => {
      const promo = req.body.buyRoomType === 1 || req.body.buyRoomType === '1'
      if (promo && req.body.num !== 1) refuse('promoOne')
      const result = hotel.buyRooms(req.userId, req.body.num, promo, ctx.now())
      if (!result.ok) refuse(result.reason === 'promo' ? 'promoBought' : 'notEnoughCash')
      afterChange([req.userId, ...result.paid.map((p) => p.userId)])
      return ok(req, {}, 'bought')
    },
  )

  app.get('/hotal/app/taskList', { onRequest: auth }, async (req) => {
    const done = new Set(hotel.missionsOn(req.userId, dayOf(ctx.now())))
    const rows: MissionRow[] = [1, 2, 3, 4, 5, 6].map((id) => ({
      id,
      adUrl: id <= 5 ? videoUrl(req, `ad${id}.webm`) : '',
      ok: done.has(id),
    }))
    return list(req, rows)
  })

  app.post<{ Params: { id: string } }>(
    '/hotal/app/finishTheTask/:id',
    {
      onRequest: auth,
      schema: {
        body: { type: 'object' },
        params: { type: 'object', properties: { id: { type: 'string', maxLength: 16 } } },
      },
    },
    async (req) => {
      const id = pathId(req.params.id, 6)
      if (id === undefined) refuse('missionUnknown')
      if (!hotel.finishMission(req.userId, id, ctx.now())) refuse('missionDone')
      afterChange([req.userId])
      return ok(req, {}, 'missionFinished')
    },
  )

  app.post<{ Body: { params?: { type?: number; pageNum?: number; pageSize?: number } } }>(
    '/hotal/app/revenueList',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          properties: {
            params: {
              type: 'object',
              properties: {
                type: { type: 'integer', minimum: 0, maximum: 5 },
                pageNum: { type: 'integer', minimum: 1, maximum: 1_000_000 },
                pageSize: { type: 'integer', minimum: 1, maximum: 100 },
              },
            },
          },
        },
      },
    },
    async (req) => {
      const type = req.body.params?.type ?? 5
      const pageNum = req.body.params?.pageNum ?? 1
      const pageSize = req.body.params?.pageSize ?? 15
      if (type === 5) {
        const from = addDays(dayOf(ctx.now()), -(SUMMARY_DAYS - 1))
        const page = hotel.summaryPage(req.userId, from, pageNum, pageSize)
        const rows: RevenueRow[] = page.rows.map((r) => ({
          id: r.day,
          dayDate: r.day,
          memo: message(req.locale, 'memoSummary'),
          revenue: r.amount / 100,
        }))
        return list(req, rows, page.total)
      }
      const page = hotel.incomePage(req.userId, type as IncomeKind, pageNum, pageSize)
      const rows: RevenueRow[] = page.rows.map((r) => ({
        id: r.id,
        dayDate: r.day,
        memo: memoText(req.locale, r.memo_key, r.memo_args),
        revenue: r.amount / 100,
      }))
      return list(req, rows, page.total)
    },
  )

  app.get('/hotal/app/hotelChainRanking', { onRequest: auth }, async (req) => {
    const rows = hotel.ranking(20).map((r) => ({ hotelName: r.hotelName, star: r.star, roomNum: r.roomNum }))
    return list(req, rows)
  })

  app.get('/hotal/app/sharePageInfo', { onRequest: auth }, async (req) => {
    const u = ctx.repos.accounts.userById(req.userId)
    const top5Hotel = hotel.ranking(5).map((r) => ({ hotelName: r.hotelName, roomNum: r.roomNum }))
    return ok(req, { data: { shareCode: u?.share_code ?? '', top5Hotel } })
  })

  app.get('/hotal/app/getPrizePool', { onRequest: auth }, async (req) => {
    const info = hotelInfo(ctx, req.userId)
    return ok(req, {
      data: {
        pool: hotel.poolAmount(monthOf(ctx.now())) / 100,
        myShare: info ? shares(info.myRoom, info.star) : 0,
        totalShare: hotel.allShares(),
      },
    })
  })

  app.get('/hotal/app/getHotalAchievementList', { onRequest: auth }, async (req) => {
    const state = hotel.achievements(req.userId)
    const tiers: Record<string, AchievementEntry[]> = { '1': [], '2': [], '3': [], '4': [], '5': [], '6': [] }
    for (const e of state.entries) {
      tiers[String(e.def.tier)]?.push({
        achievementId: e.def.id,
        typeId: e.def.typeId,
        achievementLogo: e.def.logo,
        achievementName: message(req.locale, e.def.nameKey, { n: e.def.nameArg }),
        currentNum: e.currentNum,
        claimNum: e.def.claimNum,
        bonus: e.def.bonusCents / 100,
        isGet: e.isGet,
      })
    }
    return ok(req, { data: { AchievementList: tiers, userAchievementStar: state.level } })
  })

  app.post<{ Params: { id: string } }>(
    '/hotal/app/getAchievementBonus/:id',
    {
      onRequest: auth,
      schema: {
        body: { type: 'object' },
        params: { type: 'object', properties: { id: { type: 'string', maxLength: 16 } } },
      },
    },
    async (req) => {
      const id = pathId(req.params.id, 999)
      if (id === undefined) refuse('achievementUnknown')
      const result = hotel.claimAchievement(req.userId, id, ctx.now())
      if (!result.ok) {
        const key = {
          unknown: 'achievementUnknown',
          locked: 'achievementLocked',
          claimed: 'achievementClaimed',
          notReached: 'achievementNotReached',
        } as const
        refuse(key[result.reason])
      }
      afterChange([req.userId])
      return ok(req, {}, 'bonusPaid', { amount: (result.bonus / 100).toFixed(2) })
    },
  )

  app.get('/hotal/app/getPromotionalVideo', { onRequest: auth }, async (req) => {
    return ok(req, { data: videoUrl(req, 'promo.webm') })
  })

  app.post(
    '/hotal/app/finishWatchPromotionalVideo',
    { onRequest: auth, schema: { body: { type: 'object' } } },
    async (req) => {
      hotel.watchVideo(req.userId, ctx.now())
      ctx.channel.refreshUser(req.userId)
      return ok(req, {}, 'videoWatched')
    },
  )
}
