import { inject, provide, watch, type InjectionKey } from 'vue'

/** How many pictures a list keeps loaded: those of its last 300 rows drawn, some forty views of product rows. */
export const KEPT_PICTURES = 300

/**
 * The pictures of the rows a long list drew last, each held by an image of its own in no page.
 * A row taken down far from the view lets go of its picture, and a picture nothing holds is
 * dropped at the next garbage collection (which pays for each one it drops), then asked for,
 * received and decoded anew when the row comes back. Held, a row drawn again shows its picture
 * at once. Past `limit`, the picture drawn longest ago goes.
 */
export class KeptPictures {
  private readonly held = new Map<string, HTMLImageElement>()
  constructor(private readonly limit = KEPT_PICTURES) {}

  keep(url: string) {
    if (!url) return
    const image = this.held.get(url) ?? Object.assign(new Image(), { src: url })
    // The newest last: a picture drawn again moves to the end, out of the way of the next to go.
    this.held.delete(url)
    this.held.set(url, image)
    if (this.held.size > this.limit) this.held.delete(this.held.keys().next().value!)
  }

  has(url: string) {
    return this.held.has(url)
  }
}

const KEPT: InjectionKey<KeptPictures> = Symbol('kept pictures')

/** Gives the rows drawn inside this component one keeper of pictures, which goes with the component. */
export function keepPicturesOfRows(limit?: number) {
  provide(KEPT, new KeptPictures(limit))
}

/** Keeps the picture of this row (whichever it is now) with the list's others; nothing outside such a list. */
export function keepPicture(url: () => string) {
  const kept = inject(KEPT, undefined)
  if (kept) watch(url, (now) => kept.keep(now), { immediate: true })
}
