// The pictures that stand in for one that is missing or does not load, drawn inline.

/* @__NO_SIDE_EFFECTS__ */
const svgPicture = (svg: string) => 'data:image/svg+xml,' + encodeURIComponent(svg)

/** A neutral pack, for a product's picture. */
export const PACK_PICTURE = svgPicture(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#f3f4f6"/>' +
    '<path d="M36 44 60 32l24 12v34L60 90 36 78z" fill="#e5e7eb" stroke="#c9ccd1" stroke-width="2" stroke-linejoin="round"/>' +
    '<path d="M36 44l24 12 24-12M60 56v34" fill="none" stroke="#c9ccd1" stroke-width="2" stroke-linejoin="round"/>' +
    '<path d="M67 64v10M62 69h10" stroke="#c9ccd1" stroke-width="3" stroke-linecap="round"/></svg>',
)
/** A person's outline, for an avatar. */
export const PERSON_PICTURE = svgPicture(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#DCE8FF"/>' +
    '<circle cx="24" cy="19" r="8" fill="#fff"/><path d="M9 40c2.5-7 8-10 15-10s12.5 3 15 10" fill="#fff"/></svg>',
)
