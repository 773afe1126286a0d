/*
 * Checks how the product list splits its items over two columns and what each card shows and
 * opens. Navigation is mocked, so a tap is judged by the address it asks for. A fresh Pinia before
 * each test keeps the points switch set in one test out of the others.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appTranslator } from '@/locale'
import { useLogin } from '@/store/useLogin'
import ProductList from './ProductList.vue'

const pages = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/kit/pages', () => ({ navigateTo: pages.navigateTo }))

/**
 * Names carry a bracketed suffix for a missing specification, which the cards are expected to
 * drop.
 */
const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    productId: `p${i + 1}`,
    productName: `商品${i + 1} [无规格]`,
    thumb: '',
    unitPrice: 10,
    mostPointAmt: 1.5,
  }))

/**
 * The stubbed empty state prints its description attribute as plain text, so the message can be
 * read without Vant's own markup.
 */
function render(props: Record<string, unknown>) {
  return mount(ProductList, {
    props,
    global: {
      plugins: [appTranslator],
      stubs: {
        'van-empty': { template: '<div data-id="product-list-empty">{{ $attrs.description }}</div>' },
        'van-divider': { template: '<div><slot /></div>' },
      },
    },
  })
}

/**
 * Product ids in one column from top to bottom, which shows both the split and the order.
 */
const column = (w: ReturnType<typeof render>, side: 'left' | 'right') =>
  w.findAll(`[data-id="product-list-${side}"] [data-id="product-card"]`).map((c) => c.attributes('data-product-id'))

beforeEach(() => {
  setActivePinia(createPinia())
  pages.navigateTo.mockClear()
})

describe('ProductList', () => {
  it('fills the columns by halves: 7 products give 4 on the left, in list order', () => {
    const w = render({ list: products(7), status: 'loadmore' })
    // The left column takes the first half rounded up, 4 of 7, and the rest go right; the items do
    // not alternate between the sides.
    expect(column(w, 'left')).toEqual(['p1', 'p2', 'p3', 'p4'])
    expect(column(w, 'right')).toEqual(['p5', 'p6', 'p7'])
    expect(w.find('[data-id="product-card"]').text()).toContain('商品1')
    expect(w.find('[data-id="product-card"]').text()).not.toContain('无规格')
  })

  it('one product stands on the left; the right column stays empty', () => {
    const w = render({ list: products(1) })
    expect([column(w, 'left'), column(w, 'right')]).toEqual([['p1'], []])
  })

  it('an empty list shows only "暂无数据", also while loading', () => {
    const w = render({ list: [], status: 'loading' })
    expect(w.get('[data-id="product-list-empty"]').text()).toBe('暂无数据')
    expect(w.find('[data-id="product-card"]').exists()).toBe(false)
    expect(w.find('[data-id="product-list-footer"]').exists()).toBe(false)
  })

  it('a card opens the details; points show only when the mall enables them', async () => {
    const w = render({ list: products(2) })
    expect(w.find('[data-id="product-card-points"]').exists()).toBe(false)
    // Switched on after mounting, so the card must react to the store and not just read it once;
    // 1.5 is then written with two decimals.
    useLogin().mallInfo.pointsEnabled = 'Y'
    await w.vm.$nextTick()
    expect(w.get('[data-id="product-card-points"]').text()).toContain('1.50')
    // Index 1 is the second card, p2, which stands alone in the right column when there are two
    // products.
    await w.findAll('[data-id="product-card"]')[1].trigger('click')
    expect(pages.navigateTo).toHaveBeenCalledWith({ url: '/pages_shop/product/details?productId=p2' })
  })
})
