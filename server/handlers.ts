import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { Envelope } from './lib/envelope'
import type { Params } from './lib/params'
import type { ServiceSettings } from './settings'

export type Side = 'customer' | 'store'
export type Method = 'GET' | 'POST'

/** Who is calling: the customer or the store owner behind the token, when it is valid. */
export interface Caller {
  userId?: number
  storeUserId?: number
  supplierId?: number
}

interface BaseContext {
  db: Database
  params: Params
  settings: ServiceSettings
  request: FastifyRequest
  /** The moment the request is handled (milliseconds); use it in place of Date.now() so one operation sees one time. */
  now: number
  /** Address of a file below the service's static root. */
  fileUrl(path: string): string
}

/** A customer operation that needs a login: `caller.userId` is the customer behind the token. */
export interface HandlerContext extends BaseContext {
  caller: Caller & { userId: number }
}

/** A store operation that needs a login: the owner and the store behind the token. */
export interface StoreHandlerContext extends BaseContext {
  caller: Caller & { storeUserId: number; supplierId: number }
}

export interface PublicContext extends BaseContext {
  caller: Caller
}

export type Handler = (ctx: HandlerContext) => Envelope
export type StoreHandler = (ctx: StoreHandlerContext) => Envelope
export type PublicHandler = (ctx: PublicContext) => Envelope

export interface OperationOptions {
  /** False for operations that anyone may call; a logged-in caller is still recognised. */
  auth?: boolean
}

/** Where route modules register their operations. */
export interface Routes {
  customer(method: Method, path: string, handler: Handler): void
  customer(method: Method, path: string, options: { auth: false }, handler: PublicHandler): void
  store(method: Method, path: string, handler: StoreHandler): void
  store(method: Method, path: string, options: { auth: false }, handler: PublicHandler): void
  /** Multipart operations (picture uploads) run outside a transaction until their file is stored. */
  app: FastifyInstance
  db: Database
  settings: ServiceSettings
  caller(side: Side, request: FastifyRequest): Caller
  fileUrl(request: FastifyRequest, path: string): string
}

/** An operation as registered, so tests can go over all of them. */
export interface Operation {
  side: Side
  method: Method
  path: string
  url: string
  auth: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    operations: Operation[]
  }
}
