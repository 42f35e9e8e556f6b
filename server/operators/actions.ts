/*
 * Builds the operator console's actions over one request context and one operator store. Changes
 * to withdrawals, deposits, notices, versions, prices and player sessions go through once, which
 * claims the request key, runs the work in a transaction with a context and store bound to it, and
 * keeps the answer under the key. The work calls the shared services, then writes its audit row
 * through the transaction's store. The withdrawal queue, the player page and the audit page need
 * no key and read through the outer store. Money is held in whole cents or coin units and
 * converted for display.
 */
import { RECORD_STATUS, type WithdrawCoin } from '../../contract/index.ts'
import { transaction, type Ctx } from '../context.ts'
import { Refusal } from '../envelope.ts'
import { message } from '../messages.ts'
import type { Coin } from '../repositories/money.ts'
import { payoutCoin } from '../rules/fees.ts'
import { centsToDollars, parseCoins, parseDollars, unitsToCoins, type Parsed } from '../rules/money.ts'
import { formatTime } from '../rules/time.ts'
import { playerByEmail, revokeSessions } from '../services/accounts.ts'
import { figuresOf } from '../services/chains.ts'
import { hotelInfo } from '../services/hotel.ts'
import { coinAccounts, depositOf, records, setPrice, setWithdrawalStatus } from '../services/money.ts'
import { publishNotice, publishVersion } from '../services/system.ts'
import { OperatorError } from './errors.ts'
import { storeFor, type OperatorStore } from './store.ts'

const RECENT_LEDGER = 10
/**
 * Each queue entry brings a ledger read of its own, all started together, so raising this figure
 * raises that load too.
 */
const QUEUE_MAX = 200

/** A refusal of a service, in the console's language. */
async function serviced<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    // The await has to stay: a promise returned without it would reject outside the try, and the
    // Refusal would pass on unconverted.
    return await work()
  } catch (err) {
    // A Refusal becomes a 400 with its en-US text; any other error goes on as it is, so an
    // unexpected failure is not dressed up as a refusal.
    if (err instanceof Refusal) throw new OperatorError(400, message('en-US', err.key, err.args))
    throw err
  }
}

/**
 * Cash rows are stored in cents and the rest in coin units, so the account picks the conversion: a
 * cash delta of -5100 is shown as -51.
 */
const ledgerRows = async (store: OperatorStore, userId: number, limit: number) =>
  (await store.ledger(userId, limit)).map((l) => ({
    id: l.id,
    time: formatTime(l.created_at),
    account: l.account,
    delta: l.account === 'cash' ? centsToDollars(l.delta) : unitsToCoins(l.delta),
    balance: l.account === 'cash' ? centsToDollars(l.balance) : unitsToCoins(l.balance),
    kind: l.kind,
  }))

const STATUS_NAME: Record<number, string> = { 1: 'Success', 2: 'To Audit', 3: 'Approve', 4: 'Fail' }

/** The console's actions, each written to the audit log, each done once under its request key. */
export function operatorActions(ctx: Ctx, store: OperatorStore) {
  /**
   * Runs an action once per request key: a key seen before gets its first answer again, marked replayed,
   * and nothing is done twice; a refused action frees its key for another try. The action, its audit row and
   * the answer kept under the key are one transaction: all of them or none.
   */
  async function once<T extends object>(
    operatorId: number,
    key: string,
    action: string,
    work: (ctx: Ctx, store: OperatorStore) => Promise<T>,
  ): Promise<T & { replayed?: true }> {
    // The key must be 8 to 128 visible ASCII characters without spaces. The check comes before the
    // claim, so a malformed key leaves no row behind.
    if (!/^[\x21-\x7e]{8,128}$/.test(key)) throw new OperatorError(400, 'Invalid request key')
    // The claim is made on the outer store, before the transaction opens, so a repeat arriving
    // while the work runs can find it.
    if (!(await store.claim(key, operatorId, action, ctx.now()))) {
      const prior = await store.claimed(key)
      // A kept answer goes back only to the same operator for the same action. For withdrawals the
      // action text includes the id, so a key used for "fail 7" is refused for "fail 8". A claim
      // dropped between the two reads leaves no prior and is refused here as well.
      if (!prior || prior.operator_id !== operatorId || prior.action !== action)
        throw new OperatorError(409, 'That request key belongs to another action')
      // A null answer means the key is claimed but finishClaim has not been committed for it.
      if (prior.answer === null) throw new OperatorError(409, 'This action is still running')
      return { ...(JSON.parse(prior.answer) as T), replayed: true }
    }
    try {
      return await transaction(ctx, async (tx) => {
        const txStore = storeFor(tx.db)
        const answer = await work(tx, txStore)
        // Written through the transaction's store: if the commit fails, the kept answer disappears
        // with the work it describes.
        await txStore.finishClaim(key, JSON.stringify(answer))
        return answer
      })
    } catch (err) {
      // The rollback does not reach the claim, which was made outside the transaction, so it is
      // removed separately; otherwise a retry would be told that the action is still running.
      await store.dropClaim(key)
      throw err
    }
  }

  // Takes the store as an argument so that the row joins the caller's transaction. The audit
  // function below binds the outer store instead, for events logged outside once.
  const auditIn = (
    store: OperatorStore,
    operatorId: number,
    action: string,
    target: string,
    before: unknown,
    after: unknown,
  ) => store.audit(operatorId, ctx.now(), action, target, before, after)
  const audit = (operatorId: number, action: string, target: string, before: unknown, after: unknown) =>
    auditIn(store, operatorId, action, target, before, after)

  /**
   * Moves an open withdrawal on through the service, from the states this step allows only. The row is read
   * for update and the service's move is guarded, so of two steps at once the second finds it moved and
   * writes nothing, no audit row either.
   */
  async function moveWithdrawal(
    ctx: Ctx,
    store: OperatorStore,
    operatorId: number,
    id: number,
    to: 1 | 3 | 4,
    from: number[],
    note: { txId?: string; reason?: string },
  ) {
    const before = await store.withdrawal(id)
    if (!before) throw new OperatorError(404, 'No such withdrawal')
    // Approving a second time, for example, is refused with: The withdrawal is "Approve" already.
    // A status without a name is shown as its number.
    if (!from.includes(before.status))
      throw new OperatorError(
        409,
        `The withdrawal is "${STATUS_NAME[before.status] ?? before.status}" already`,
      )
    // The service moves the row first; if it refuses, the throw leaves before the outcome and the
    // audit row are written. A failed withdrawal of 100 with a fee of 1 gives 101 here, an
    // approval 0.
    const refunded = await serviced(() => setWithdrawalStatus(ctx, id, to))
    await store.withdrawalOutcome(id, to, note.txId ?? null, note.reason ?? null, operatorId, ctx.now())
    const after = { status: to, refunded, ...note }
    await auditIn(
      store,
      operatorId,
      `withdrawal.${to === 3 ? 'approve' : to === 1 ? 'paid' : 'fail'}`,
      `withdrawal ${id}`,
      { status: before.status },
      after,
    )
    // Held back until the commit, since a client refreshed earlier could read the old state again.
    ctx.afterCommit(() => ctx.channel.refreshUser(before.user_id))
    return { id, status: to, refunded }
  }

  return {
    /** Withdrawals still open, oldest first, with what the operator needs to decide. */
    async withdrawals() {
      const open = await store.openWithdrawals(QUEUE_MAX)
      // Promise.all keeps the order of its input, so ledgers[i] belongs to open[i]. A player with
      // two open withdrawals has the ledger read twice.
      const ledgers = await Promise.all(open.map((w) => ledgerRows(store, w.user_id, RECENT_LEDGER)))
      return open.map((w, i) => {
        const { coinName, chain } = payoutCoin(w.son_type as WithdrawCoin)
        // The fee is not read from a field of its own but is what the debit exceeds the amount by:
        // 10100 less 10000 cents is shown as 1.
        return {
          id: w.id,
          time: formatTime(w.created_at),
          player: { id: w.user_id, email: w.email, hotelName: w.hotel_name },
          coin: coinName,
          chain,
          kind: w.son_type,
          address: w.to_address ?? '',
          amount: centsToDollars(w.amount),
          fee: centsToDollars(w.debit - w.amount),
          memo: w.memo,
          status: w.status,
          statusName: STATUS_NAME[w.status] ?? String(w.status),
          ledger: ledgers[i]!,
        }
      })
    },

    approve: (operatorId: number, key: string, id: number) =>
      once(operatorId, key, `approve ${id}`, (tx, txStore) =>
        moveWithdrawal(tx, txStore, operatorId, id, RECORD_STATUS.approved, [RECORD_STATUS.toAudit], {}),
      ),
    // May start from To Audit as well as from Approve, so an approval is not a required step
    // before payment.
    paid: (operatorId: number, key: string, id: number, txId: string) =>
      once(operatorId, key, `paid ${id}`, (tx, txStore) =>
        moveWithdrawal(
          tx,
          txStore,
          operatorId,
          id,
          RECORD_STATUS.success,
          [RECORD_STATUS.toAudit, RECORD_STATUS.approved],
          { txId },
        ),
      ),
    // Has the same starting states as paid, so whichever of the two comes first closes the
    // withdrawal to the other.
    fail: (operatorId: number, key: string, id: number, reason: string) =>
      once(operatorId, key, `fail ${id}`, (tx, txStore) =>
        moveWithdrawal(
          tx,
          txStore,
          operatorId,
          id,
          RECORD_STATUS.failed,
          [RECORD_STATUS.toAudit, RECORD_STATUS.approved],
          { reason },
        ),
      ),

    /**
     * Credits a deposit seen on chain, as a confirmed deposit is credited: the record, the ledger row, the
     * transaction id and the audit row in one transaction, the transaction id's unique index deciding that it
     * is credited once (on PostgreSQL a second credit of the same id waits for the first and then finds it).
     */
    deposit: (
      operatorId: number,
      key: string,
      d: { email: string; coin: 'USDT' | Coin; amount: string; txId: string },
    ) =>
      once(operatorId, key, 'deposit', async (tx, txStore) => {
        const player = await serviced(() => playerByEmail(tx, d.email))
        // USDT is parsed as dollars into cents, so "25.5" becomes 2550; BTC and ETH become coin
        // units. A bad amount throws here, before anything is credited.
        const value = amountOf(d.coin === 'USDT' ? parseDollars(d.amount) : coinAmount(d.amount))
        // Trimmed before it is stored, so " 0xfeed " and "0xfeed" count as one transaction.
        const txId = d.txId.trim()
        // the balances before and after are the ones this credit moved, not another's in between
        await tx.repos.accounts.lockPlayer(player.id)
        const balanceBefore = await balancesOf(tx, player.id)
        const id = await depositOf(tx, player.id, d.coin, value)
        // Marking needs the record's id, so the deposit is made first. When the transaction id is
        // already taken, the throw rolls that deposit back.
        if (!(await txStore.markChainDeposit(d.coin, txId, id, operatorId, tx.now())))
          throw new OperatorError(409, `Transaction ${txId} was credited already`)
        const balanceAfter = await balancesOf(tx, player.id)
        await auditIn(txStore, operatorId, 'deposit.credit', `player ${player.email}`, balanceBefore, {
          ...balanceAfter,
          coin: d.coin,
          amount: d.amount,
          txId,
          record: id,
        })
        tx.afterCommit(() => tx.channel.refreshUser(player.id))
        return { id }
      }),

    notice: (operatorId: number, key: string, title: string, content: string[]) =>
      once(operatorId, key, 'notice', async (tx, txStore) => {
        const id = await serviced(() => publishNotice(tx, title, content))
        await auditIn(txStore, operatorId, 'notice.publish', `notice ${id}`, null, { title, content })
        return { id }
      }),

    version: (
      operatorId: number,
      key: string,
      v: { versionNum: string; versionUrl: string; noticeTitle: string; noticeContent: string[] },
    ) =>
      once(operatorId, key, 'version', async (tx, txStore) => {
        await serviced(() => publishVersion(tx, v))
        await auditIn(txStore, operatorId, 'version.publish', `version ${v.versionNum}`, null, v)
        return { versionNum: v.versionNum }
      }),

    price: (operatorId: number, key: string, coin: Coin, price: number) =>
      once(operatorId, key, 'price', async (tx, txStore) => {
        // Read before setPrice runs, or the audit row would show the new price on both sides.
        const before = tx.market.price(coin)
        const after = await serviced(() => setPrice(tx, coin, price))
        await auditIn(
          txStore,
          operatorId,
          'price.set',
          `coin ${coin}`,
          { price: before },
          { price: after.price },
        )
        return after
      }),

    /** A player by e-mail address, hotel name or referral code, and what the console shows of them. */
    async player(query: string) {
      const q = query.trim()
      if (!q) return undefined
      const { accounts } = ctx.repos
      // Tried in order: e-mail, referral code in capitals, hotel name. A hotel name that finds
      // nobody falls back to id 0, which counts on no player having that id.
      const user =
        (await accounts.userByEmail(q)) ??
        (await accounts.userByShareCode(q.toUpperCase())) ??
        (await accounts.userById((await store.playerByHotelName(q)) ?? 0))
      if (!user) return undefined
      const info = await hotelInfo(ctx, user.id)
      const chain = await figuresOf(ctx, user.id)
      return {
        id: user.id,
        email: user.email,
        hotelName: user.hotel_name,
        shareCode: user.share_code,
        createTime: formatTime(user.created_at),
        cash: info?.cash ?? 0,
        coins: await coinAccounts(ctx, user.id),
        rooms: info?.myRoom ?? 0,
        totalRevenue: info?.totalRevenue ?? 0,
        star: chain.star,
        chains: chain.chains,
        chainRooms: chain.chainRooms,
        ledger: await ledgerRows(store, user.id, 50),
        withdrawals: (await records(ctx, user.id, 'withdrawal')).slice(0, 20),
        sessions: (await store.playerSessions(user.id, ctx.now())).map((s) => ({
          id: s.id,
          created: formatTime(s.created_at),
          expires: formatTime(s.expires_at),
        })),
      }
    },

    endSessions: (operatorId: number, key: string, userId: number) =>
      once(operatorId, key, `end-sessions ${userId}`, async (tx, txStore) => {
        const user = await tx.repos.accounts.userById(userId)
        if (!user) throw new OperatorError(404, 'No such player')
        // Counted before the revocation, because afterwards the audit row's before state could no
        // longer be read.
        const live = (await txStore.playerSessions(userId, tx.now())).length
        const ended = await serviced(() => revokeSessions(tx, user.email))
        await auditIn(
          txStore,
          operatorId,
          'player.end-sessions',
          `player ${user.email}`,
          { sessions: live },
          { sessions: 0, ended },
        )
        return { ended }
      }),

    auditPage: async (beforeId: number) =>
      (await store.auditPage(beforeId, 100)).map((a) => ({
        id: a.id,
        operator: a.operator_email,
        time: formatTime(a.at),
        action: a.action,
        target: a.target,
        before: a.before_state,
        after: a.after_state,
      })),

    /** Sign-ins and sign-outs go to the log too. */
    audit,
  }

  // BTC and ETH are taken by position, so this relies on coinAccounts listing BTC first and ETH
  // second. A missing account or missing hotel info counts as 0.
  async function balancesOf(ctx: Ctx, userId: number) {
    const info = await hotelInfo(ctx, userId)
    const coins = await coinAccounts(ctx, userId)
    return { cash: info?.cash ?? 0, BTC: coins[0]?.available ?? 0, ETH: coins[1]?.available ?? 0 }
  }
}

/**
 * Up to seven whole digits and eight decimals, with no sign or exponent: "1.5" passes, while
 * "0.000000001" with its nine decimals is refused as a format problem.
 */
const COIN_TEXT = /^\d{1,7}(\.\d{1,8})?$/
const coinAmount = (text: string): Parsed =>
  COIN_TEXT.test(text.trim()) ? parseCoins(Number(text.trim())) : { ok: false, reason: 'format' }

/**
 * The keys come from the Parsed type, so a new refusal reason without a text here fails type
 * checking.
 */
const AMOUNT_PROBLEM: Record<Exclude<Parsed, { ok: true }>['reason'], string> = {
  format: 'The amount is not a number of the coin',
  decimals: 'The amount has too many decimals',
  zero: 'The amount must be above zero',
  huge: 'The amount is too large',
}

function amountOf(parsed: Parsed): number {
  if (!parsed.ok) throw new OperatorError(400, AMOUNT_PROBLEM[parsed.reason])
  return parsed.value
}

export type OperatorActions = ReturnType<typeof operatorActions>
