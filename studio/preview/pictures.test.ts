import { describe, expect, it } from 'vitest'
import { picturesToShow } from './pictures'

describe('picturesToShow', () => {
  const state = {
    products: [
      { id: 101, image: '/files/products/101-a.svg' },
      { id: 102, image: '/files/products/102-b.svg' },
    ],
    e_shops: [{ id: 7, image: '/files/shops/7-s.svg' }],
  }

  it("takes the record's own pictures and those of the products and shops it names, once", () => {
    const disease = {
      id: 301,
      images: [{ img: '/files/uploads/0123456789abcdef0123456789abcdef.png' }],
      product_recommendations: [{ name: 'N', products: [{ id: 102 }, { id: '102' }] }],
    }
    expect(picturesToShow(state, disease)).toEqual([
      '/files/uploads/0123456789abcdef0123456789abcdef.png',
      '/files/products/102-b.svg',
    ])
    expect(picturesToShow(state, { id: 1, eshops: [{ eshop: 7 }] })).toEqual([
      '/files/shops/7-s.svg',
    ])
  })

  it.each([[undefined], ['text'], [[]]])('shows nothing for a record that is %s', (record) => {
    expect(picturesToShow(state, record)).toEqual([])
  })
})
