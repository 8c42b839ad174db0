// The dictionary fetch every screen with code names uses.
import { toast } from '../platform/dialog'
import { getAllDataInfo } from '../api/jcsj'
import type { DictQuery, DictReply } from './codes'

/** The dictionaries; the screen waits for them. Absent on failure (with its toast) or a null reply. */
export async function getAllDictInfos(query: DictQuery): Promise<DictReply | undefined> {
  const r = await getAllDataInfo(query)
  if (r.kind === 'failed') {
    toast('获取数据字典数据失败！')
    return undefined
  }
  return r.data ?? undefined
}
