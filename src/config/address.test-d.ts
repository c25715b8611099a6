// Checked by the type check only: the lines marked @ts-expect-error must stay errors.
import { expectTypeOf } from 'vitest'
import { parseAddress, to, type Address, type QueryOf } from './routes'

expectTypeOf(to('pages/my/shopOrder/orderDetails', { id: 7 })).toEqualTypeOf<Address>()
to('pages/my/shopOrder/orderDetails', { id: '7' })
to('pages/index/index')
to('pages/my/site/add')
to('pages/my/site/add', { id: 3 })
to('pages/countryLife/ruralOperations/countryOrder', { id: 7, specId: undefined })
to('pages/township/list', { id: 1, name: '农场', type: 1 })
expectTypeOf<QueryOf<'pages/township/list'>>().toEqualTypeOf<{ id: number | string; name: string } & { type?: number | string | undefined }>()

// @ts-expect-error an unknown screen
to('pages/my/shopOrder/orderDetail', { id: 7 })
// @ts-expect-error a screen's address starts with its route, not with a slash
to('/pages/index/index')
// @ts-expect-error a wrong query field
to('pages/my/shopOrder/orderDetails', { orderId: 7 })
// @ts-expect-error a required field left out
to('pages/my/shopOrder/orderDetails', {})
// @ts-expect-error a required query left out
to('pages/my/shopOrder/orderDetails')
// @ts-expect-error a field of the wrong type
to('pages/township/list', { id: 1, name: 2 })
// @ts-expect-error a number field given a record
to('pages/strictSelection/details', { id: { id: 1 } })
// @ts-expect-error a screen without a query given one
to('pages/index/index', { id: 1 })

const parsed = parseAddress('/pages/my/verification/verificationOrder?id=3&type=1')
if (parsed?.path === 'pages/my/verification/verificationOrder') {
  expectTypeOf(parsed.query.id).toEqualTypeOf<number>()
  expectTypeOf(parsed.query.type).toEqualTypeOf<number>()
  // @ts-expect-error the parsed query holds only the table's fields
  void parsed.query.name
}
