/*
 * Picks one of two routes for creating a task: without a photo the base adapter does everything,
 * with one the form is built and sent here. A reply goes through `handleResponse` even when it
 * arrives inside a rejection, so a refused upload is handled there too. Only a failure that
 * carries no reply becomes a `StoreError`, with status 0.
 */
import type { Model } from '@/core/store/model'
import { StoreError } from '@/core/store/errors'
import { ApplicationAdapter } from './application'

interface WithPhoto {
  imageAttachment?: Blob | null
}

/**
 * Tasks are assignments on the server. A new task with a photo goes as one multipart POST
 * (`assignmentAsFormData`, then `image[]`) to the same absolute address as the JSON create.
 */
export class TaskAdapter extends ApplicationAdapter {
  override pathForType(): string {
    return 'assignments'
  }

  override async createRecord(type: string, record: Model): Promise<unknown> {
    const photo = (record as Model & WithPhoto).imageAttachment
    if (!photo) return super.createRecord(type, record)
    const url = this.buildURL(type, null, 'createRecord')
    const fields = this.store.serializerFor(type).serialize(record, { includeId: true })
    const body = new FormData()
    body.append(
      'assignmentAsFormData',
      new Blob([JSON.stringify(fields)], { type: 'application/json' }),
    )
    body.append('image[]', photo)
    let response: Response
    try {
      // The part boundary is known only once the browser encodes the form, so no fixed
      // Content-Type is given.
      response = await this.store.env.resAjax(url, {
        method: 'POST',
        body,
        includesHost: true,
        headers: { 'Content-Type': undefined },
      })
    } catch (failure) {
      // The rejection may be the reply itself or hold it in `response`.
      const reply =
        failure instanceof Response ? failure : (failure as { response?: unknown })?.response
      if (reply instanceof Response) {
        return this.handleResponse('POST', url, reply, this.store.env.authorization())
      }
      throw new StoreError({ method: 'POST', url, status: 0, reason: 'no reply' })
    }
    return this.handleResponse('POST', url, response, undefined)
  }
}
