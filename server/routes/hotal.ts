/*
 * Registers the signed-in routes of the hotel game: the player's overview, rooms, missions,
 * revenue, ranking, prize pool, achievements and promotional video. Handlers turn raw path and
 * body values into what the `hotel` service takes, then wrap its result. Buying rooms, finishing a
 * mission, claiming a bonus and finishing the video run inside `once`, so a resend with the same
 * key is answered without a second effect. The revenue list is also a POST, but only to carry its
 * query in the body, and does not use `once`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type {
  AchievementAnswer,
  AchievementBonusAnswer,
  BuyRoomAnswer,
  FinishPromotionalVideoAnswer,
  FinishTaskAnswer,
  HotelChainRankingAnswer,
  HotelInfoAnswer,
  PrizePoolAnswer,
  PromotionalVideoAnswer,
  RevenueListAnswer,
  SharePageInfoAnswer,
  TaskListAnswer,
} from '../../contract/index.ts'
import {
  AchievementBonusBody,
  BuyRoomBody,
  FinishPromotionalVideoBody,
  FinishTaskBody,
  IdParams,
  RevenueQuery,
} from '../../contract/schemas.ts'
import type { Ctx } from '../context.ts'
import { refuse } from '../envelope.ts'
import { list, ok, requestOrigin, requireUser, typed } from '../http.ts'
import { once } from '../plugins/request-keys.ts'
import { formatDollars } from '../rules/money.ts'
import * as hotel from '../services/hotel.ts'

/**
 * Takes the request first and returns a function from file name to link. `missions` gets that
 * function and can build its links on the caller's own origin without seeing the request.
 */
const videoUrl = (req: FastifyRequest) => (file: string) => `${requestOrigin(req)}/static/video/${file}`

/** A path id that must be a small whole number; anything else is undefined. */
const pathId = (raw: string | undefined, max: number) =>
  raw !== undefined && /^\d{1,6}$/.test(raw) && Number(raw) >= 1 && Number(raw) <= max
    ? Number(raw)
    : undefined

export function hotalRoutes(app: FastifyInstance, ctx: Ctx) {
  const r = typed(app)
  const auth = requireUser(ctx)

  r.get('/hotal/app/info', { onRequest: auth }, async (req) => {
    const info = await hotel.hotelInfo(ctx, req.userId)
    // A valid session whose player has no hotel info is answered with 401, like a caller who is
    // not signed in.
    if (!info) refuse('unauthorized', {}, 401)
    return ok<HotelInfoAnswer>(req, { data: info })
  })

  // The callback's `ctx` replaces the outer one. A purchase made through the outer `ctx` would not
  // be undone along with the kept answer if something failed later.
  r.post('/hotal/app/buyRoom', { onRequest: auth, schema: { body: BuyRoomBody } }, async (req, reply) =>
    once(ctx, req, reply, async (ctx) => {
      // The number 1 and the string '1' both mean a promotion purchase. Everything else the schema
      // lets through, such as the empty string, is an ordinary one.
      const promo = req.body.buyRoomType === 1 || req.body.buyRoomType === '1'
      await hotel.buyRooms(ctx, req.userId, req.body.num, promo)
      return ok<BuyRoomAnswer>(req, {}, 'bought')
    }),
  )

  r.get('/hotal/app/taskList', { onRequest: auth }, async (req) =>
    list<TaskListAnswer>(req, await hotel.missions(ctx, req.userId, videoUrl(req))),
  )

  r.post(
    '/hotal/app/finishTheTask/:id',
    { onRequest: auth, schema: { body: FinishTaskBody, params: IdParams } },
    async (req, reply) =>
      once(ctx, req, reply, async (ctx) => {
        // Ids run from 1 to 6: '2' gives 2, while '0', '7' and '1.5' give undefined and are
        // refused as an unknown mission, without asking the service.
        const id = pathId(req.params.id, 6)
        if (id === undefined) refuse('missionUnknown')
        await hotel.finishMission(ctx, req.userId, id)
        return ok<FinishTaskAnswer>(req, {}, 'missionFinished')
      }),
  )

  r.post('/hotal/app/revenueList', { onRequest: auth, schema: { body: RevenueQuery } }, async (req) => {
    // A body without `params` is treated as an empty query. The rows are one page only, so the
    // total is passed along separately.
    const page = await hotel.revenuePage(ctx, req.userId, req.body.params ?? {}, req.locale)
    return list<RevenueListAnswer>(req, page.rows, page.total)
  })

  r.get('/hotal/app/hotelChainRanking', { onRequest: auth }, async (req) =>
    list<HotelChainRankingAnswer>(req, await hotel.rankingRows(ctx)),
  )

  r.get('/hotal/app/sharePageInfo', { onRequest: auth }, async (req) =>
    ok<SharePageInfoAnswer>(req, { data: await hotel.sharePageInfo(ctx, req.userId) }),
  )

  r.get('/hotal/app/getPrizePool', { onRequest: auth }, async (req) =>
    ok<PrizePoolAnswer>(req, { data: await hotel.prizePool(ctx, req.userId) }),
  )

  r.get('/hotal/app/getHotalAchievementList', { onRequest: auth }, async (req) =>
    ok<AchievementAnswer>(req, { data: await hotel.achievementList(ctx, req.userId, req.locale) }),
  )

  r.post(
    '/hotal/app/getAchievementBonus/:id',
    { onRequest: auth, schema: { body: AchievementBonusBody, params: IdParams } },
    async (req, reply) =>
      once(ctx, req, reply, async (ctx) => {
        // The bound of 999 only rules out malformed or huge ids. Whether the achievement exists
        // and may be claimed is left to `claimAchievement`.
        const id = pathId(req.params.id, 999)
        if (id === undefined) refuse('achievementUnknown')
        const bonus = await hotel.claimAchievement(ctx, req.userId, id)
        // The paid amount goes into the message text, formatted as dollars, not into a data field.
        return ok<AchievementBonusAnswer>(req, {}, 'bonusPaid', { amount: formatDollars(bonus) })
      }),
  )

  r.get('/hotal/app/getPromotionalVideo', { onRequest: auth }, async (req) =>
    ok<PromotionalVideoAnswer>(req, { data: videoUrl(req)('promo.webm') }),
  )

  r.post(
    '/hotal/app/finishWatchPromotionalVideo',
    { onRequest: auth, schema: { body: FinishPromotionalVideoBody } },
    async (req, reply) =>
      once(ctx, req, reply, async (ctx) => {
        await hotel.watchPromotionalVideo(ctx, req.userId)
        return ok<FinishPromotionalVideoAnswer>(req, {}, 'videoWatched')
      }),
  )
}
