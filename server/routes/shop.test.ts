// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMemberDouble } from '../testClient'

const { post, origin } = useMemberDouble()

describe('shop catalogue double', () => {
  it('pages the search, filters a category with its children, keywords and tags', async () => {
    const first = await post('/appapi/product/search', { pageNum: 1, pageSize: 10 })
    // The total counts all matches, while the list below holds just the one page of 10.
    expect(first.data.total).toBeGreaterThanOrEqual(24)
    expect(first.data.list).toHaveLength(10)
    // 100 is the largest page size accepted, and the next line relies on the whole catalogue
    // fitting into it.
    const all = await post('/appapi/product/search', { pageNum: 1, pageSize: 100 })
    expect(all.data.list).toHaveLength(all.data.total)
    const ids = all.data.list.map((p: any) => p.productId)
    // A set drops duplicates, so equal sizes mean that no product is listed twice.
    expect(new Set(ids).size).toBe(ids.length)
    const food = await post('/appapi/product/search', { pageNum: 1, pageSize: 100, categoryId: '20' })
    // The id is sent as a number here and as text above; the search takes both.
    const fresh = await post('/appapi/product/search', { pageNum: 1, pageSize: 100, categoryId: 23 })
    // Without this the next check would mean nothing, because any list contains all of an empty
    // one.
    expect(fresh.data.list.length).toBeGreaterThan(0)
    // Category 23 lies under 20, so a search in the parent has to return the child's products too.
    expect(food.data.list.map((p: any) => p.productId)).toEqual(expect.arrayContaining(fresh.data.list.map((p: any) => p.productId)))
    const tagged = await post('/appapi/product/search', { pageNum: 1, pageSize: 100, tags: ['商品推荐'] })
    expect(tagged.data.total).toBeGreaterThanOrEqual(10)
    const named = await post('/appapi/product/search', { pageNum: 1, pageSize: 10, keywords: '猫' })
    expect(named.data.list.every((p: any) => p.productName.includes('猫'))).toBe(true)
    // Product shape: no internal fields, no origPrice where there is no list price.
    const plain = all.data.list.find((p: any) => p.productId === '2010')
    // The key itself must be missing; an origPrice of null or undefined would fail here too.
    expect(plain).not.toHaveProperty('origPrice')
    expect(plain).not.toHaveProperty('warehouse')
    expect(plain).toMatchObject({ productName: expect.any(String), thumb: expect.stringMatching(/^\/double-media\/shop\//), specSw: 'N' })
  })

  // Each row breaks a single rule: size below 1, size above 100, page below 1, tags that aren't a
  // list, keywords that aren't text.
  it.each([
    [{ pageNum: 1, pageSize: 0 }],
    [{ pageNum: 1, pageSize: 101 }],
    [{ pageNum: 0, pageSize: 10 }],
    [{ pageNum: 1, pageSize: 10, tags: '商品推荐' }],
    [{ pageNum: 1, pageSize: 10, keywords: 5 }],
  ])('refuses the malformed search %o with "400"', async (body) => {
    expect((await post('/appapi/product/search', body)).code).toBe('400')
  })

  it('adverts of each place with pictures and app routes; the tree has two levels', async () => {
    const banner = (await post('/appapi/advert/list', { place: 'INDEX_BANNER' })).data
    const grid = (await post('/appapi/advert/list', { place: 'INDEX_GRID' })).data
    const dialog = (await post('/appapi/advert/list', { place: 'DIALOG' })).data
    expect(banner.length).toBeGreaterThanOrEqual(2)
    expect(grid.length).toBeGreaterThanOrEqual(5)
    // Grid entries need a title, which isn't asked of the other places.
    expect(grid.every((a: any) => a.title)).toBe(true)
    expect(dialog.every((a: any) => a.weight > 0)).toBe(true)
    for (const a of [...banner, ...grid, ...dialog])
      expect(a).toMatchObject({ advertId: expect.any(String), img: expect.any(String), linkType: 'WXXCX_PAGE' })
    // The advert carries a path without a host, so the server's address is put in front.
    const picture = await fetch(origin() + banner[0].img)
    expect(picture.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await picture.arrayBuffer())
    // A PNG file stores its width at byte 16 and its height at byte 20, both as big-endian 32-bit
    // numbers, so the size can be read without decoding the picture.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 300])
    const tree = (await post('/appapi/category/tree')).data
    // Each top category needs at least one child; an empty one would fail.
    expect(tree.every((n: any) => n.categoryId && n.categoryName && n.children.length > 0)).toBe(true)
  })

  it('delivery check: fresh food is not delivered to 新疆, everything goes to 广东', async () => {
    // One product that is delivered everywhere in this test, and two fresh ones that aren't
    // delivered to 新疆.
    const productIds = ['2001', '2012', '2013']
    const xj = await post('/appapi/product/delivery/check', { productIds, province: '新疆维吾尔自治区', city: '乌鲁木齐市' })
    // The reply lists what can be delivered, so the two fresh products are missing from it.
    expect(xj.data.productIds).toEqual(['2001'])
    // The same place given by its region codes must lead to the same answer as its names.
    const byCode = await post('/appapi/product/delivery/check', { productIds, province: '650000', city: '650100' })
    expect(byCode.data.productIds).toEqual(['2001'])
    const gd = await post('/appapi/product/delivery/check', { productIds, province: '广东省', city: '深圳市' })
    // The full list comes back in the order in which it was asked for.
    expect(gd.data.productIds).toEqual(productIds)
    expect((await post('/appapi/product/delivery/check', { productIds: 'x', province: '广东省', city: '深圳市' })).code).toBe('400')
  })
})

describe('shop orders double', () => {
  it('counts the seven statuses only, gives parcels and logs, and hides another member', async () => {
    for (const status of ['WAIT_PAYMENT', 'WAIT_DELIVER', 'PART_DELIVER', 'DELIVERY', 'FINISHED', 'CANCELED', 'REFUNDED']) {
      // Each status needs at least one order in the demo data, so removing the last order of a
      // status breaks this test.
      expect((await post('/appapi/order/statuscount', { status })).data.count).toBeGreaterThan(0)
    }
    // A status outside the seven is refused; it isn't answered with a count of 0.
    expect((await post('/appapi/order/statuscount', { status: 'UNPAID' })).code).toBe('400')
    expect((await post('/appapi/order/packs', { orderId: '90005' })).data).toHaveLength(2)
    expect((await post('/appapi/order/logs', { orderId: '90004' })).data.length).toBeGreaterThan(1)
    const info = (await post('/appapi/order/info', { orderId: '90005' })).data
    // The owner serves to tell members apart and must not reach the client.
    expect(info).not.toHaveProperty('owner')
    expect(info.refunds[0]).toMatchObject({ status: 'SUCC', refundScope: 'SHIPPED' })
    for (const path of ['/appapi/order/info', '/appapi/order/packs', '/appapi/order/logs']) {
      // An order of another member is refused on each of the three paths, not just on the main
      // one.
      expect((await post(path, { orderId: '99001' })).code).toBe('400')
    }
    const addresses = (await post('/appapi/cnee/list')).data
    // Compares the ids in order and in full, so a foreign address in the list would fail as well.
    expect(addresses.map((a: any) => a.cneeId)).toEqual(['701', '702'])
  })

  it('answers payment queries for own transactions only', async () => {
    const paid = (await post('/appapi/order/payment/query', { payTxnId: 'T90008', payPaas: 'WXXCX_JSAPI' })).data
    // Paid entirely with points: 10 points cover 0.1, which leaves a transaction amount of 0. It
    // still has to count as paid.
    expect(paid).toMatchObject({ status: 'SUCC', finishTime: expect.any(String), points: 10, pointsAmount: 0.1, txnAmount: 0 })
    // An unpaid transaction of the member's own gets a normal answer with WAIT, unlike the foreign
    // one below, which is an error.
    expect((await post('/appapi/order/payment/query', { payTxnId: 'T90001', payPaas: 'WXXCX_JSAPI' })).data).toMatchObject({
      status: 'WAIT',
    })
    expect((await post('/appapi/order/payment/query', { payTxnId: 'T99001', payPaas: 'WXXCX_JSAPI' })).code).toBe('400')
  })

  it("saves addresses by the rules: a new default unsets the old; another member's address is not found", async () => {
    // A valid address to start from. The empty cneeId asks for a new one, whose id comes back in
    // the reply.
    const base = {
      cneeId: '',
      name: '李豆豆',
      phone: '13800138000',
      province: '浙江省',
      provinceCode: '330000',
      city: '杭州市',
      cityCode: '330100',
      address: '文一路 1 号',
      defaultSw: 'Y',
    }
    const saved = await post('/appapi/cnee/save', base)
    expect(saved.code).toBe('200')
    const list = (await post('/appapi/cnee/list')).data
    // Filtering the whole list shows that exactly one default is left and that it is the new
    // address.
    expect(list.filter((a: any) => a.defaultSw === 'Y').map((a: any) => a.cneeId)).toEqual([saved.data.cneeId])
    // Each patch spoils one thing in the valid address: the phone's second digit, a text of 101
    // characters, the missing province, a switch that isn't Y or N, and the id of another member's
    // address.
    for (const bad of [
      { phone: '12800138000' },
      { address: 'x'.repeat(101) },
      { provinceCode: '', cityCode: '', province: '' },
      { defaultSw: 'YES' },
      { cneeId: '799' },
    ]) {
      expect((await post('/appapi/cnee/save', { ...base, ...bad })).code).toBe('400')
    }
    // Removing follows the same ownership rule as saving: the foreign id is refused, while the
    // member's own 702 goes through.
    expect((await post('/appapi/cnee/remove', { cneeId: '799' })).code).toBe('400')
    expect((await post('/appapi/cnee/remove', { cneeId: '702' })).code).toBe('200')
  })
})
