import { inject, provide, type InjectionKey } from 'vue'

/** How many pictures a long list keeps loaded: every one of a list of a thousand rows. */
export const KEPT_PICTURES = 1000

/**
 * The pictures a long list has shown, each held by an image of its own in no page, for as long as
 * the list is drawn. A row taken down far from the view lets go of its picture; a picture nothing
 * holds is dropped at the next garbage collection, inside its pause, and the row drawn again asks
 * for it, receives and decodes it anew. Held, a row scrolled back to shows its picture at once,
 * from the page's own cache, and no collection drops one while the list scrolls. Past `limit`,
 * the picture shown longest ago goes.
 */
export class KeptPictures {
  private readonly held = new Map<string, HTMLImageElement>()
  constructor(private readonly limit = KEPT_PICTURES) {}

  keep(url: string) {
    if (!url) return
    const image = this.held.get(url) ?? Object.assign(new Image(), { src: url })
    // The newest last: a picture shown again moves to the end, out of the way of the next to go.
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
export function keepPicturesOfRows() {
  provide(KEPT, new KeptPictures())
}

/**
 * The `load` handler of a row's picture: keeps what it loaded with the list's other pictures,
 * once it is in (a picture of a row drawn ahead of the view is still asked for only as it comes
 * near). A stand-in for a picture that did not load is an inline address and needs no keeping.
 */
export function keepLoadedPicture(): (event: Event) => void {
  const kept = inject(KEPT, undefined)
  return (event) => {
    const img = event.target as HTMLImageElement
    if (kept && !img.src.startsWith('data:')) kept.keep(img.src)
  }
}
