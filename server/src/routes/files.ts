/*
 * Takes in drug pictures, serves them by name and clears out the unused ones. An upload leaves a
 * record in the repository and a file in the image folder, both under the same random name. The
 * record is made before the file and removed after it, so a file does not stand without the record
 * the sweep finds it by. The sweep runs on a timer tied to the server's start and close.
 */
import type { FastifyInstance } from 'fastify'
import { serve } from './common.ts'
import { randomBytes } from 'node:crypto'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ApiCode, API } from '../../../shared/api/index.ts'
import { TEXT } from '../lib/errors.ts'
import { CONTENT_TYPES, IMAGE_BASE, STORED_NAME, imageKind, type ImageExt } from '../lib/images.ts'
import { OPERATOR_ROLES, signedIn } from '../lib/access.ts'

const DAY_MS = 24 * 3600 * 1000
/** How often uploaded pictures that nothing refers to are looked for. */
export const SWEEP_EVERY_MS = 3600 * 1000

/** Removes the uploaded pictures that no drug refers to and that are older than the grace period. */
export async function sweepPictures(app: FastifyInstance, now = Date.now()): Promise<number> {
  const names = app.repos.uploads.orphans(now - app.settings.pictureGraceMs)
  for (const name of names) {
    // The name becomes part of a path to delete, so it must match the pattern first.
    if (!STORED_NAME.test(name)) continue
    // With force, a file that is already gone is no error. The record is dropped only afterwards:
    // if the removal fails, it stays for a later sweep.
    await rm(join(app.settings.imageDir, name), { force: true })
    app.repos.uploads.forget(name)
  }
  return names.length
}

export default async function fileRoutes(app: FastifyInstance) {
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    // The catch keeps a failed sweep from becoming an unhandled rejection, and the interval
    // carries on.
    timer = setInterval(() => void sweepPictures(app).catch((err) => app.log.error({ err }, 'picture sweep failed')), SWEEP_EVERY_MS)
    // The timer alone must not keep the process running.
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))

  const dir = app.settings.imageDir
  const refused = { code: ApiCode.UPLOAD_FAILED, error: TEXT.uploadFailed }

  /** One picture in the form field "file". Kept only when its content is a PNG, JPEG, GIF or WebP picture. */
  serve(app, API.drugs.uploadPicture, { config: { roles: OPERATOR_ROLES } }, async (req) => {
    let data: Buffer
    try {
      const part = await req.file()
      if (!part || part.fieldname !== 'file') return refused
      data = await part.toBuffer()
    } catch {
      return refused
    }
    // The extension comes from the content, not from the file name the client sent.
    const ext = imageKind(data)
    if (!ext || data.length === 0 || data.length > app.settings.uploadMaxBytes) return refused
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    const now = Date.now()
    // Recording also applies the quota, counted over the last 24 hours, so a refusal here leaves
    // no file behind.
    if (!app.repos.uploads.record(name, signedIn(req).id, now, app.settings.uploadQuota, now - DAY_MS)) return refused
    try {
      // The wx flag makes the write fail if the name exists, instead of overwriting a picture. On
      // failure the record is taken back.
      await writeFile(join(dir, name), data, { flag: 'wx' })
    } catch (err) {
      app.repos.uploads.forget(name)
      throw err
    }
    return { code: 200, name, url: IMAGE_BASE + name }
  })

  app.get<{ Params: { name: string } }>('/file/img/:name', async (req, reply) => {
    const name = req.params.name
    // Must come before the name is joined to the folder.
    if (!STORED_NAME.test(name)) return reply.code(404).send({ code: ApiCode.NOT_FOUND, error: TEXT.notFound })
    let file: Buffer
    try {
      file = await readFile(join(dir, name))
    } catch {
      return reply.code(404).send({ code: ApiCode.NOT_FOUND, error: TEXT.notFound })
    }
    const ext = name.slice(name.lastIndexOf('.') + 1) as ImageExt
    // Caching for a day works because each upload gets a new name, so a changed picture has a new
    // address.
    return reply
      .header('content-type', CONTENT_TYPES[ext])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .send(file)
  })
}
