import { APP_SCOPE, type ScreenScope } from '../core/scope'
import type { Catalogue } from './catalogue'
import type { Envelope, Handler } from './envelope'
import { OPERATION_NAMES } from './operationNames'
import type { DataOf, OperationName, RequestOf } from './operations'
import { BAD_DATA_MESSAGE, NO_REPLY_MESSAGE, STATUS_MESSAGES, type PictureUploadOptions, type RequestRecord, type ServiceClient, type UploadReply } from './request'
import { BAD, type Shape } from './shape'

export type { DataOf, OperationName, Operations, RequestOf } from './operations'

/**
 * Methods made from the table, joined with the uploads that have no entry there. They return
 * nothing to await: the outcome comes through the handler alone, and once the screen has closed it
 * does not come at all. Code that has to run in either case cannot sit in a handler.
 */
export type Api = {
  /**
   * The handler has to look at `code` before it reads `data`, because the data type holds for code
   * 1 only.
   */
  [N in OperationName]: (request: RequestOf<N>, handler: Handler<DataOf<N>>) => void
} & {
  /** Uploads each file; the handler is called once per file with its reply. */
  uploadImage(files: Blob[], handler: Handler<UploadReply>): void
  /** Lets the user choose a picture and uploads the first one. */
  uploadFiles(handler: Handler<UploadReply>): void
  /** Uploads one picture with the given side's session, reporting progress; a failure reaches the handler as `code` 0. */
  uploadPicture(file: Blob, options: PictureUploadOptions, handler: Handler<UploadReply>): void
}

/**
 * Borrows the text for status 500, so a fault in a screen's handler reads like a server error. The
 * `!` exists for the compiler only: if `STATUS_MESSAGES` lost its 500 entry, this would be
 * `undefined` at run time.
 */
export const HANDLER_FAULT_MESSAGE = STATUS_MESSAGES[500]!

/** A success whose data cannot stand for its record is a failure, so no screen reads a field of null. */
export function shapeReply<Data>(shape: Shape<Data> | undefined, reply: Envelope): Envelope<Data> {
  // Failures go through untouched, because their data need not resemble the record; shaping them
  // could replace the service's own message with `BAD_DATA_MESSAGE`. For an operation without a
  // shape the cast is only a promise to the compiler, and the data stays exactly as it was sent.
  if (reply.code !== 1 || !shape) return reply as Envelope<Data>
  // From here on the screen sees what the shape returns, not what the service sent. A field a
  // screen needs must therefore be covered by the shape as well as by the type.
  const data = shape(reply.data)
  // Compares with the `BAD` marker and does not test for a falsy value, so an empty list still
  // counts as good data. A rejected `{ code: 1, msg: 'ok', data: … }` leaves as code 0 with
  // `BAD_DATA_MESSAGE` and no data, which takes the handler down its failure branch. For an
  // operation that changes something, this code 0 does not mean the change was refused.
  if (data === BAD) return { code: 0, msg: BAD_DATA_MESSAGE, data: undefined as Data }
  // Copies the envelope, so its other fields survive and the client's reply object is not altered.
  return { ...reply, data }
}

/**
 * Hands a reply to the screen's handler, unless the screen has closed. A handler that throws
 * is our fault, not the network's: it is logged and the handler hears of a failure instead.
 */
function deliver<T>(scope: ScreenScope, name: string, handler: Handler<T>, reply: Envelope<T>) {
  // Tested when the reply arrives, since a scope that was open at sending may have closed in the
  // meantime. The reply is dropped without a log or a call.
  if (scope.closed) return
  try {
    // Only what the handler throws before it returns is caught here. If a handler is async, its
    // rejection goes past this `try`, so it has to deal with its own errors after an `await`.
    handler(reply)
  } catch (error) {
    // Carries the method's name, as in `reply to addCart:`, because the stack alone may not show
    // which request the reply belonged to.
    console.error(`reply to ${name}:`, error)
    // A handler that threw on a failure has already heard of one, so it is not called again.
    // Removing this test would repeat the failure to a handler that has just shown it cannot cope
    // with it.
    if (reply.code !== 1) return
    try {
      // The same handler runs a second time for one request: first with code 1, where it threw
      // halfway, then with code 0. It must bear both, for example by clearing a loading state
      // twice. The service did report success, so a change may have been carried out even though
      // the screen now shows a failure.
      handler({ code: 0, msg: HANDLER_FAULT_MESSAGE, data: undefined as T })
    } catch (again) {
      // A second throw is logged and ends here, so nothing is thrown back into the client's code
      // that called `deliver`. There is no third call.
      console.error(`reply to ${name}:`, again)
    }
  }
}

/**
 * The operations by name, each reply shaped where it arrives; `scope` ties every request to the
 * screen that sends it. An operation whose table is still on its way goes out when it arrives,
 * as sent at the call: as part of a show if it was, and not at all if the screen has closed.
 */
export function createApi(client: ServiceClient, catalogue: Catalogue, scope: ScreenScope = APP_SCOPE): Api {
  const api: Record<string, unknown> = {
    uploadImage: (files: Blob[], handler: Handler<UploadReply>) => client.uploadImage(files, (reply) => deliver(scope, 'uploadImage', handler, reply), scope),
    uploadFiles: (handler: Handler<UploadReply>) => client.uploadFiles((reply) => deliver(scope, 'uploadFiles', handler, reply), scope),
    uploadPicture: (file: Blob, options: PictureUploadOptions, handler: Handler<UploadReply>) =>
      client.uploadPicture(file, options, (reply) => deliver(scope, 'uploadPicture', handler, reply), scope),
  }
  for (const name of OPERATION_NAMES) {
    api[name] = (request: RequestRecord, handler: Handler) => {
      // A screen that has closed sends nothing more (say, after an await that outlived it).
      if (scope.closed) return
      const showing = scope.showing
      catalogue.use(
        name,
        (operation) => {
          if (scope.closed) return
          const send = () =>
            client.send(operation.form, operation.path, request ?? {}, (reply) => deliver(scope, name, handler, shapeReply(operation.reply, reply)), scope, operation.once)
          if (showing && !scope.showing) scope.asShow(send)
          else send()
        },
        () => deliver(scope, name, handler, { code: 0, msg: NO_REPLY_MESSAGE, data: undefined }),
      )
    }
  }
  return api as Api
}
