/** A listing as the backend sends it; tests override what they look at. */
export function rawListing(id: number, fields: object = {}) {
  return {
    id,
    slug: `listing-${id}`,
    title: `ประกาศที่ ${id}`,
    type: 'condo',
    purpose: 'ขาย',
    priceValue: 1_000_000 + id * 100_000,
    location: 'สุขุมวิท',
    province: 'กรุงเทพมหานคร',
    bedrooms: 2,
    bathrooms: 1,
    areaSqm: 40,
    image: `https://img.keystead.test/${id}.jpg`,
    images: [`https://img.keystead.test/${id}.jpg`],
    verified: false,
    featured: false,
    ...fields,
  };
}
