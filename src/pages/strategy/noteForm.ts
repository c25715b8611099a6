import type { NoteForm } from '../../api'
import type { AddressParts } from './region'

export const emptyNoteForm = (): NoteForm => ({ thumb: '', thumbs: [], content: '', position: '', province: '', city: '', area: '', type: 1 })

/** The first missing part of the form, as the publisher reports it; undefined when the note can be sent. */
export function publishRefusal(form: NoteForm): string | undefined {
  if (!form.thumb) return '请上传封面图'
  if (!form.thumbs.length) return '请上传图片或视频'
  if (!form.content) return '请输入攻略详情'
  if (!form.province) return '请选择景点所在省份'
  if (!form.city) return '请选择景点所在城市'
  if (!form.area) return '请选择景点所在区县'
  return undefined
}

/** The place row's label: the regions run together, then "-" and the place's name. */
export const siteLabel = (parts: AddressParts, name: string) => `${parts.province}${parts.city}${parts.area}-${name}`
