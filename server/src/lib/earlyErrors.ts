/**
 * Replies to what the framework refuses before any route or hook runs: an address the
 * router cannot read (half a percent escape) and a request the HTTP parser refuses. They carry the security headers of every other reply and an envelope
 * (HTTP 200 and 500002 under the API, the status with a short text elsewhere), never the
 * address that was sent.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { ApiCode } from '../../../shared/api/index.ts'
import { TEXT } from './errors.ts'
import { API_PREFIX } from '../settings.ts'

const underApi = (url: string | undefined) => url === API_PREFIX || !!url?.startsWith(API_PREFIX + '/') || !!url?.startsWith(API_PREFIX + '?')

/** The `frameworkErrors` option of the Fastify instance. */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  req.log.info({ code: err.code }, 'address refused')
  reply.headers({ ...req.server.securityHeaders, 'cache-control': 'no-store' })
  if (underApi(req.raw.url)) {
    reply.code(200).send({ code: ApiCode.BAD_PARAMETER, error: TEXT.badParameter })
    return
  }
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
  reply.code(status).send({ code: status, error: status === 500 ? TEXT.serverError : TEXT.badParameter })
}

/** The `clientErrorHandler` option: the request was never read, so only the status tells what went wrong. */
export function clientErrorHandler(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify({ code: status, error: TEXT.badParameter })
  const headers = {
    ...this.securityHeaders,
    'cache-control': 'no-store',
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`)
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`)
  }
  socket.destroy(err)
}
