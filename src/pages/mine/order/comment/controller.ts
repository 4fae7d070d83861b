/*
 * Holds the review form for one order, from loading to sending. onLoad stores the order id and
 * chains two requests, the tag list and then the order, whose inventory lines each become one
 * card. setScore and chooseTag write into a card by its index, and submit checks the cards in turn
 * before posting them in one request. Until the order is in, commentList is empty, so the setters
 * and submit do nothing.
 */
import { PictureUpload } from '../../../../components/pictureUpload'
import type { CommentTag, OrderLine, OrderRecord, ReviewEntry } from '../../../../config/customer/types'
import { ActionLock, send } from '../../../../core/actions'
import type { ScreenContext } from '../../../../core/context'
import { LoadState } from '../../../../core/loadState'
import type { Query } from '../../../../host/url'

/**
 * The score itself is the index, so the empty text at 0 keeps 1 to 5 in place: a score of 4 reads
 * 很好.
 */
export const SCORE_TEXTS = ['', '差', '一般', '好', '很好', '非常好']
const MAX_PICTURES = 3

/** One item's review as the screen keeps it: its own copy of the tags and its own pictures. */
export interface ReviewCard {
  line: OrderLine
  tags: (CommentTag & { isCheck: boolean })[]
  entry: Omit<ReviewEntry, 'images'>
  pictures: PictureUpload
}

/** Reviewing a received order: stars, tags, text and pictures for every item, sent together. */
export default class CommentScreen {
  order_id = ''
  tags: CommentTag[] = []
  info: OrderRecord | null = null
  commentList: ReviewCard[] = []
  readonly state = new LoadState()
  readonly lock = new ActionLock()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.order_id = query.order_id ?? ''
    this.getCommentTag()
  }

  onUnload() {
    this.lock.release()
    for (const card of this.commentList) card.pictures.dispose()
  }

  /** The tags first, then the order: without the tags there is nothing to review with. */
  getCommentTag() {
    this.state.load<{ order: OrderRecord }>(
      (handler) =>
        this.ctx.api.getCommentTag({}, (tags) => {
          // A refused tag reply becomes the result of the whole load, and orderInfo is not sent.
          if (tags.code !== 1) return handler({ code: tags.code, msg: tags.msg, data: undefined as never })
          this.tags = tags.data.list
          this.ctx.api.orderInfo({ order_id: this.order_id }, handler)
        }),
      ({ order }) => {
        this.info = order
        this.commentList = order.inventory.map((line) => ({
          line,
          tags: this.tags.map((t) => ({ ...t, isCheck: false })),
          entry: { order_inventory_id: line.order_inventory_id ?? 0, score: '', content: '', comment_tig_ids: [] },
          pictures: new PictureUpload(this.ctx, { max: MAX_PICTURES }),
        }))
        return this.commentList.length > 0
      },
    )
  }

  scoreText(score: number | ''): string {
    return score ? (SCORE_TEXTS[score] ?? '') : ''
  }

  setScore(index: number, score: number) {
    const card = this.commentList[index]
    // Rounds before limiting: 4.6 becomes 5, 7 becomes 5 and 0 becomes 1.
    if (card) card.entry.score = Math.min(5, Math.max(1, Math.round(score)))
  }

  chooseTag(index: number, tagIndex: number) {
    const card = this.commentList[index]
    const tag = card?.tags[tagIndex]
    if (!card || !tag) return
    tag.isCheck = !tag.isCheck
    // Rebuilt from the ticks on each toggle, so the ids follow the order of the tags and not the
    // order of tapping.
    card.entry.comment_tig_ids = card.tags.filter((t) => t.isCheck).map((t) => t.tig_id)
  }

  submit() {
    if (this.lock.busy || !this.commentList.length) return
    for (const { line, entry, pictures } of this.commentList) {
      // The first item that fails stops the whole submit with its own message, before the lock is
      // used or anything is sent.
      if (!entry.score) return this.ctx.common.errorToShow('请给' + line.drug_name + '评分')
      if (!entry.content.trim()) return this.ctx.common.errorToShow('请给' + line.drug_name + '评价')
      if (pictures.unsent) return this.ctx.common.errorToShow(pictures.unsent)
    }
    const inventory = this.commentList.map(({ entry, pictures }) => ({ ...entry, images: pictures.ids }))
    send(this.ctx, this.lock, (handler) => this.ctx.api.commentOrder({ order_id: this.order_id, inventory }, handler), {
      done: '评价成功',
      after: () => this.ctx.nav.navigateBack(1),
    })
  }
}
