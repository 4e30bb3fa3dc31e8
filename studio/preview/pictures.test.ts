/*
 * Checks which picture addresses a record's preview fetches, using one small state whose paths are
 * made whole first because picturesToShow keeps only http and https addresses.
 */
import { describe, expect, it } from 'vitest'
import { picturesToShow, withWholeAddresses } from './pictures'

describe('picturesToShow', () => {
  const state = withWholeAddresses(
    {
      products: [
        { id: 101, image: '/files/products/101-a.svg' },
        { id: 102, image: '/files/products/102-b.svg' },
      ],
      e_shops: [{ id: 7, image: '/files/shops/7-s.svg' }],
    },
    'https://studio.example',
  )
  const whole = (path: string) => `https://studio.example${path}`

  it("takes the record's own pictures and those of the products and shops it names, once", () => {
    // Ids are compared as strings, so 102 and '102' name one product and its picture comes once,
    // after the record's own; 101 is not named and stays out.
    const disease = {
      id: 301,
      images: [{ img: '/files/uploads/0123456789abcdef0123456789abcdef.png' }],
      product_recommendations: [{ name: 'N', products: [{ id: 102 }, { id: '102' }] }],
    }
    expect(picturesToShow(state, withWholeAddresses(disease, 'https://studio.example'))).toEqual([
      whole('/files/uploads/0123456789abcdef0123456789abcdef.png'),
      whole('/files/products/102-b.svg'),
    ])
    expect(picturesToShow(state, { id: 1, eshops: [{ eshop: 7 }] })).toEqual([
      whole('/files/shops/7-s.svg'),
    ])
    // A path the service does not serve pictures under stays as it is, and is no download.
    expect(withWholeAddresses({ a: ['/other', 5, null] }, 'https://s.example')).toEqual({
      a: ['/other', 5, null],
    })
    // With no scheme in front, this name cannot pass the closing address filter.
    expect(picturesToShow(state, { image: 'logo.svg' })).toEqual([])
  })

  // Each row wraps its argument, so the last one passes an empty array, which typeof alone would
  // take for a record.
  it.each([[undefined], ['text'], [[]]])('shows nothing for a record that is %s', (record) => {
    expect(picturesToShow(state, record)).toEqual([])
  })
})
