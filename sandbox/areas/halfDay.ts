/*
 * Prices and books offices by half or whole days, over day rows that count the places of each
 * half. One route answers the places left, one prices a part, and the third gives a quote when
 * is_pay is 0 and otherwise books. The price shown and the price booked both come from
 * `pricePart`, so they agree for the same day, part and points balance. Sums are done in whole fen
 * and turned into two-decimal yuan strings for answers and stored orders. Refusals are thrown,
 * which inside the booking also undoes what the transaction has done so far.
 */
import type { Database } from 'better-sqlite3'
import type { BookingPayMode, DayPartPrice, DayParts, HalfDayQuote, WorkType } from '../../src/api'
import { found, ok, Refusal } from '../http/envelope'
import { int, oneOf, text, type FormFields } from '../http/fields'
import { awaitOperatorReview, CLOSED_REASONS, closeUnpaidOrder, insertStayOrder, lapseUnpaidOrders } from './ruralOrder'
import { pointsFen, spendPoints, usablePoints } from './points'
import type { Settings } from '../settings'
import { MEMBER_DISCOUNTS, POINTS_SHARE } from './stay'
import { chinaToday, productById, reservedDays, takePlaces, type ProductRow } from './union'
import { dayKey } from './days'
import type { Area, SandboxUser } from './types'

// Offices booked one day at a time by the morning, the afternoon or the whole day.

const PARTS: Record<WorkType, 'am' | 'pm' | 'full'> = { 1: 'am', 2: 'pm', 4: 'full' }

/**
 * Rounding removes the floating-point error of the multiplication: 19.99 * 100 falls just short of
 * 1999 and would lose a fen if it were cut off.
 */
const cents = (amount: string) => Math.round(Number(amount) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

/**
 * A missing product and one of another type get the same message; an office of work_type 1 is sent
 * to whole-day booking instead.
 */
function halfDayOffice(db: Database, fields: FormFields): ProductRow {
  const product = productById(db, int(fields, 'id', { required: true, min: 1 }))
  if (!product || product.type !== 'work') throw new Refusal('产品不存在')
  if (product.work_type === 1) throw new Refusal('该办公空间请按整天预约')
  return product
}

/**
 * Reads `date` first and falls back to `start_date`, so the same check serves the price lookups
 * and the booking form. The pattern tests the shape alone; a well-formed date with no open day is
 * refused later by `dayOf`. Zero-padded year-month-day text sorts in time order, so a plain string
 * comparison finds past days, and today itself is accepted.
 */
function dayField(fields: FormFields): string {
  const date = text(fields, 'date', { max: 10 }) || text(fields, 'start_date', { max: 10 })
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new Refusal('请选择预约时间')
  if (date < chinaToday()) throw new Refusal('预约日期不能早于今天')
  return date
}

/**
 * Throws when the date has no row, so callers can use the result without testing for undefined.
 */
function dayOf(db: Database, product: ProductRow, date: string) {
  const day = reservedDays(db, product.id).find((d) => dayKey(d) === date)
  if (!day) throw new Refusal('所选日期暂未开放预约')
  return day
}

/** Places left per part of the day; a closed day has none, a whole day needs both halves. */
function dayParts(db: Database, product: ProductRow, date: string): DayParts {
  const day = dayOf(db, product, date)
  // Offices count their halves; the day's booked flag only says no whole day is left.
  const open = day.is_industry === 1
  return {
    am: { work_type: 1, num: open ? day.am_num : 0 },
    pm: { work_type: 2, num: open ? day.pm_num : 0 },
    full: { work_type: 4, num: open ? Math.min(day.am_num, day.pm_num) : 0 },
  }
}

/**
 * The comparisons also narrow the number to `WorkType`, so looking it up in `PARTS` finds an
 * entry. The value 3 is refused although it lies between valid ones.
 */
const workTypeOf = (fields: FormFields): WorkType => {
  const value = int(fields, 'work_type', { required: true })
  if (value !== 1 && value !== 2 && value !== 4) throw new Refusal('请选择当天规格')
  return value
}

/**
 * The bare amounts are whole fen, `points` is a count, and `price` holds the same figures as yuan
 * strings for the client. The parts add up: actual = money - discount - pointsFen.
 */
interface Priced {
  price: DayPartPrice
  factor: number
  money: number
  discount: number
  points: number
  pointsFen: number
  actual: number
}

/** A morning or an afternoon costs half the day's price. */
function pricePart(dayPrice: string, workType: WorkType, user: SandboxUser, deduction: boolean, settings: Settings): Priced {
  // An odd price rounds the half up: 99.99 is 9999 fen, half is 4999.5, and the part costs 5000
  // fen or 50.00.
  const money = workType === 4 ? cents(dayPrice) : Math.round(cents(dayPrice) / 2)
  // A member level without an entry pays the full price.
  const factor = MEMBER_DISCOUNTS[user.member_level] ?? 1
  // Taking the discount as the difference keeps the two sides exact. At a factor of 0.95, 5000 fen
  // become 4750 and the discount is 250.
  const discount = money - Math.round(money * factor)
  // Points may cover at most the `POINTS_SHARE` portion of the discounted price, rounded down so
  // that the cap is not exceeded. Without deduction no points are used.
  const points = deduction ? usablePoints(user.integral, Math.floor((money - discount) * POINTS_SHARE), settings) : 0
  // The deduction is worked out from the points really used and not from the cap, so the money
  // taken off matches the points spent.
  const paidByPoints = pointsFen(points, settings)
  const actual = money - discount - paidByPoints
  return {
    price: { money: yuan(money), discount_money: yuan(discount), deduction_money: yuan(paidByPoints), integral_num: points, real_money: yuan(actual) },
    factor,
    money,
    discount,
    points,
    pointsFen: paidByPoints,
    actual,
  }
}

/**
 * Based on the product's list price, as no date or part is known yet. `max_integral` is the yuan
 * value of the usable points and not their count.
 */
function quote(product: ProductRow, user: SandboxUser, settings: Settings): HalfDayQuote {
  const day = cents(product.price)
  const factor = MEMBER_DISCOUNTS[user.member_level] ?? 1
  const discount = day - Math.round(day * factor)
  return {
    item: {
      image_text: product.image_text,
      title: product.title,
      labels: (JSON.parse(product.labels) as unknown[]).map(String),
      price: product.price,
      is_discount: factor < 1 ? 1 : 0,
      is_points_deduction: 1,
      max_integral: yuan(pointsFen(usablePoints(user.integral, Math.floor((day - discount) * POINTS_SHARE), settings), settings)),
    },
    order_info: { discount: factor, discount_price: yuan(discount), member_level: user.member_level, user_integral: user.integral },
  }
}

/** The user's unpaid orders of this office on this day: a new booking of the day replaces them. */
function ownUnpaid(db: Database, userId: number, productId: number, date: string): number[] {
  // The part of the day is not tested, so booking an afternoon also replaces the user's unpaid
  // morning order of that day.
  const rows = db
    .prepare("SELECT id FROM stay_orders WHERE user_id = ? AND kind = 'work' AND product_id = ? AND start_date = ? AND end_date = ? AND status = 0")
    .all(userId, productId, date, date) as Array<{ id: number }>
  return rows.map((r) => r.id)
}

/** Points the user can spend on this day: their own, and those their unpaid orders of it hold. */
function spendable(db: Database, user: SandboxUser, productId: number, date: string): number {
  const ids = ownUnpaid(db, user.id, productId, date)
  if (!ids.length) return user.integral
  // Booking gives these points back before it prices, so they count here too, or a retry would be
  // shown a higher price than it pays. A balance of 2640 with 40 held makes 2680.
  const held = db.prepare(`SELECT COALESCE(SUM(integral), 0) AS n FROM stay_orders WHERE id IN (${ids.map(() => '?').join(', ')})`).get(...ids) as { n: number }
  return user.integral + held.n
}

/** Creates the order and takes its place in one transaction, so a place is never sold twice. */
function book(db: Database, user: SandboxUser, product: ProductRow, fields: FormFields, settings: Settings): { id: number } {
  // The fields are checked before the transaction starts, so bad input leaves earlier orders
  // untouched.
  const date = dayField(fields)
  // An empty end date is accepted and stands for the same day.
  if (text(fields, 'end_date', { max: 10 }) && text(fields, 'end_date') !== date) throw new Refusal('半天预约的开始和结束日期须为同一天')
  const workType = workTypeOf(fields)
  const payMode = oneOf<BookingPayMode>(fields, 'pay_mode', ['wechat', 'alipay'])
  const deduction = int(fields, 'is_deduction', { default: 0, min: 0, max: 1 }) === 1
  // better-sqlite3 runs this synchronously, so no other request handled by this process can step
  // in between reading and taking a place. A refusal rolls everything back, and the earlier unpaid
  // orders stay as they were.
  return db.transaction(() => {
    // Only one order of the day can ever be paid: the earlier unpaid ones close first, giving back their place and points.
    for (const earlier of ownUnpaid(db, user.id, product.id, date)) closeUnpaidOrder(db, earlier, CLOSED_REASONS.replaced)
    // Read after the closing above, as are the points below. The `user` object was loaded earlier
    // and does not know the points just given back.
    const day = dayOf(db, product, date)
    const { integral } = db.prepare('SELECT integral FROM users WHERE id = ?').get(user.id) as { integral: number }
    const priced = pricePart(day.price, workType, { ...user, integral }, deduction, settings)
    // The count refuses a closed or full part, and `takePlaces` runs only when that passes. Its
    // own result is tested too, so an order is not written without its place.
    if (dayParts(db, product, date)[PARTS[workType]].num < 1 || !takePlaces(db, product.id, 0, date, PARTS[workType])) throw new Refusal('该时间段不可预约！')
    spendPoints(db, user.id, priced.points, '预约积分抵扣')
    // `price` keeps the product's list price, while `total_price` is the chosen day's price for
    // the part before discount. The order starts at status 1 when nothing is left to pay and at 0
    // otherwise.
    const id = insertStayOrder(db, {
      kind: 'work',
      user_id: user.id,
      product_id: product.id,
      title: product.title,
      image: product.image_text,
      labels: (JSON.parse(product.labels) as unknown[]).map(String),
      spec: '0',
      work_type: workType,
      start_date: date,
      end_date: date,
      day: 0,
      price: product.price,
      total_price: yuan(priced.money),
      member_level: user.member_level,
      discount: priced.factor,
      discount_price: yuan(priced.discount),
      integral: priced.points,
      integral_price: yuan(priced.pointsFen),
      actual_price: yuan(priced.actual),
      pay_mode: payMode,
      status: priced.actual === 0 ? 1 : 0,
    })
    // With nothing to pay, no payment will move the order on, so it is put up for review here.
    if (priced.actual === 0) awaitOperatorReview(db, id)
    db.prepare('INSERT INTO stay_order_holds (order_id, date) VALUES (?, ?)').run(id, date)
    return { id }
  })()
}

export const halfDay: Area = {
  name: 'halfDay',
  routes: {
    'union/get_union_price_by_date': {
      get: true,
      handle: ({ db, fields }) => {
        const product = halfDayOffice(db, fields)
        return found(dayParts(db, product, dayField(fields)))
      },
    },
    'order/calculate_price_for_special_work': {
      auth: true,
      handle: ({ db, user, fields, settings }) => {
        const product = halfDayOffice(db, fields)
        const date = dayField(fields)
        const workType = workTypeOf(fields)
        const deduction = int(fields, 'is_deduction', { default: 0, min: 0, max: 1 }) === 1
        lapseUnpaidOrders(db, settings)
        const integral = spendable(db, user!, product.id, date)
        return found(pricePart(dayOf(db, product, date).price, workType, { ...user!, integral }, deduction, settings).price)
      },
    },
    'order/_work_pro_order': {
      auth: true,
      handle: ({ db, user, fields, settings }) => {
        lapseUnpaidOrders(db, settings)
        // Called for its check alone; the value is not used.
        oneOf(fields, 'type', ['work'] as const)
        const product = halfDayOffice(db, fields)
        // The quote returns before the day and part are read, so a form can ask for it with those
        // still empty.
        if (int(fields, 'is_pay', { default: 0, min: 0, max: 1 }) === 0) return found<HalfDayQuote>(quote(product, user!, settings))
        return ok(book(db, user!, product, fields, settings), '下单成功')
      },
    },
  },
}
