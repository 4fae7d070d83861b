/** The picture formats uploads may have, recognised by their first bytes, never by the name or type the sender claims. */
export type ImageMime = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

export function imageTypeOf(content: Buffer): ImageMime | null {
  const starts = (bytes: number[], at = 0) => content.length >= at + bytes.length && bytes.every((b, i) => content[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (content[4] === 0x37 || content[4] === 0x39) && content[5] === 0x61) return 'image/gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'
  return null
}
