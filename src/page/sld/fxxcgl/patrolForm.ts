// The risk-patrol entry form: the record it holds, the position fix, the water-user picker, the one
// photo and the save.
import { computed, reactive, ref, shallowRef } from 'vue'
import { toast } from '../../../platform/dialog'
import { currentPosition } from '../../../platform/geolocation'
import type { WindowHandle } from '../../../platform/window'
import { ConfirmBeforeWrite, RefreshOpenerOnClose } from '../../../common/kit/confirmWrite'
import { WaitingDialog } from '../../../common/waiting'
import { usePhotoAttachment, type PhotoRow } from '../../../common/declaration/photo'
import { readWholeList, replyLost } from '../../../common/kit/lostReply'
import { pageSize } from '../../../common/profile'
import { addWrRiskM, patrolWaterUsers, wrRiskMDetail, wrRiskMEntityList } from '../../../api/patrol'
import { detailPhotos, listsPatrol, newPatrol, patrolProblem, patrolSaveBody, questAfterTap, rereadName, type PatrolEntry } from './records'
import { textOf } from '../../../api/replies'
import { shownValue } from '../../../common/kit/detailRows'

export interface PatrolWaterUser {
  uuid: string
  wiuNm: string
}


/** The water users of the dictionary reply, in its order; anything but a list gives none. */
export function waterUsersOf(list: unknown): PatrolWaterUser[] {
  if (!Array.isArray(list)) return []
  return list.map((u: unknown) => {
    const r = (typeof u === 'object' && u !== null ? u : {}) as { uuid?: unknown; wiuNm?: unknown }
    // key and name go to the service as they came; the picker and the field show the name through `shownValue`
    return { uuid: textOf(r.uuid), wiuNm: textOf(r.wiuNm) }
  })
}

/** The file codes the save sends: the latest upload's, as long as its photo has not been deleted. */
export function photoCodes(slot: PhotoRow): string[] {
  return slot.imgPath && slot.fileCd ? [String(slot.fileCd)] : []
}

/** Every patrol the list gives for a search text, read as the list reads it; null when it cannot be read whole. */
export function patrolsNamed(name: string): Promise<Record<string, unknown>[] | null> {
  // later pages carry `isuse`, as the list's do
  const query = (page: number) => (page === 1 ? { page, limit: pageSize, name } : { page, limit: pageSize, name, isuse: '1' })
  return readWholeList((page) => wrRiskMEntityList(query(page)), 'rows', pageSize)
}

/** What a re-read tells of a save whose reply was lost: stored, not stored, or it could not be read through. */
export type PatrolOutcome = 'stored' | 'absent' | 'unknown'

/** A save the form sent, with what it needs to find it in the list again. */
export interface PatrolAttempt {
  sent: PatrolEntry
  /** The address of the photo sent, or null when none was. */
  photoPath: string | null
  /** The keys of the patrols listed before the save; null where a photo tells the patrol apart instead. */
  before: ReadonlySet<string> | null
  /** The search text that finds the water user's patrols. */
  searchName: string
}

/**
 * Whether the list shows the patrol the form sent (a save whose reply was lost): one holding every member
 * the form filled in, wherever the list has it. With a photo sent, it is the patrol holding that photo: an
 * upload goes with one patrol only. Without one, a patrol alike in every member may have been stored
 * before, so only one that was not listed before the save (`before`, its keys) counts.
 */
export async function patrolStored(attempt: PatrolAttempt): Promise<PatrolOutcome> {
  const { sent, photoPath, before } = attempt
  if (photoPath === null && before === null) return 'unknown'
  const rows = await patrolsNamed(attempt.searchName)
  if (rows === null) return 'unknown'
  const candidates = rows.filter((row) => listsPatrol(row, sent))
  if (photoPath === null) return candidates.some((row) => !before?.has(textOf(row.uuid))) ? 'stored' : 'absent'
  let unread = false
  for (const row of candidates) {
    const detail = await wrRiskMDetail(textOf(row.uuid))
    if (detail.kind !== 'ok') unread = true
    const photos = detail.kind === 'ok' ? detailPhotos(detail.data) : []
    if (photos.some((a) => typeof a === 'string' && (a === photoPath || a.endsWith('/' + photoPath)))) return 'stored'
  }
  return unread ? 'unknown' : 'absent'
}

/** The keys of the patrols listed for a search text; null when the list cannot be read whole. */
async function listedKeys(name: string): Promise<Set<string> | null> {
  const rows = await patrolsNamed(name)
  return rows && new Set(rows.map((row) => textOf(row.uuid)))
}

export function usePatrolForm(win: WindowHandle) {
  const record = reactive(newPatrol())
  const questOn = ref(true)
  const allUsers = shallowRef<PatrolWaterUser[]>([])
  const shownUsers = shallowRef<PatrolWaterUser[]>([])
  const pickerShown = ref(false)
  // What the name field shows: a picked name as displayed, a typed one as typed (the record holds what is sent).
  const nameShown = ref('')
  const slot = reactive<PhotoRow>({ imgPath: '', fileCd: '', declInfoUuid: '' })
  const photos = usePhotoAttachment({ rows: () => [slot], prefix: () => '', sendDeclInfoUuid: false })
  const codes = computed(() => photoCodes(slot))
  const guard = ConfirmBeforeWrite({ closed: () => !win.isOpen() })

  RefreshOpenerOnClose(win)

  async function locate(): Promise<void> {
    const outcome = await currentPosition()
    if (!win.isOpen()) return
    if (!outcome.ok) {
      toast('error:' + outcome.error.message)
      return
    }
    record.riskLagi = outcome.fix.lng
    record.riskLati = outcome.fix.lat
  }

  async function loadWaterUsers(): Promise<void> {
    const reply = await patrolWaterUsers()
    if (!win.isOpen()) return
    if (reply.kind === 'failed') {
      toast('获取数据失败！')
      return
    }
    const list = typeof reply.data === 'object' && reply.data !== null ? reply.data.wiuList : undefined
    if (list === undefined) return
    allUsers.value = waterUsersOf(list)
    shownUsers.value = allUsers.value
  }

  function start(): void {
    void locate()
    void loadWaterUsers()
  }

  /** A tap on the water-user field starts the choice over. */
  function openPicker(): void {
    record.wiuNm = ''
    record.wiuUuid = ''
    nameShown.value = ''
    pickerShown.value = true
    shownUsers.value = allUsers.value
  }

  function pick(user: PatrolWaterUser): void {
    record.wiuNm = user.wiuNm
    record.wiuUuid = user.uuid
    nameShown.value = shownValue(user.wiuNm)
    shownUsers.value = []
  }

  /** Typing names a water user without a key. */
  function typeName(name: string): void {
    record.wiuNm = name
    nameShown.value = name
  }

  function toggleQuest(): void {
    questOn.value = !questOn.value
    record.isQuest = questAfterTap(questOn.value)
  }

  /**
   * A save whose reply was lost and whose re-read did not show it stored: a retry of the same patrol first
   * finds out whether it was, so that a patrol is never stored twice.
   */
  let unsettled: PatrolAttempt | null = null

  /** What the save tells: stored (by its reply or a re-read), refused with its message, or failed. */
  async function send(sent: PatrolEntry, sentCodes: string[], photoPath: string | null): Promise<{ kind: 'ok' } | { kind: 'refused'; message: string } | { kind: 'failed' }> {
    const searchName = rereadName(sent.wiuUuid ? (allUsers.value.find((u) => u.uuid === sent.wiuUuid)?.wiuNm ?? sent.wiuNm) : sent.wiuNm)
    const earlier = unsettled
    if (earlier && JSON.stringify(earlier.sent) === JSON.stringify(sent) && earlier.photoPath === photoPath) {
      const outcome = await patrolStored(earlier)
      if (outcome === 'stored') {
        unsettled = null
        return { kind: 'ok' }
      }
      if (outcome === 'unknown') return { kind: 'failed' }
    }
    unsettled = null
    // Nothing but the list before the save tells a new patrol without a photo from a like one stored
    // earlier: a save that could not be told apart afterwards is not sent.
    const before = photoPath === null ? await listedKeys(searchName) : null
    if (photoPath === null && before === null) return { kind: 'failed' }
    const attempt: PatrolAttempt = { sent, photoPath, before, searchName }
    const reply = await addWrRiskM(patrolSaveBody(sent, sentCodes))
    if (reply.kind === 'ok') return reply
    if (reply.kind === 'refused') return { kind: 'refused', message: reply.message }
    if (!replyLost(reply)) return { kind: 'failed' }
    if ((await patrolStored(attempt)) === 'stored') return { kind: 'ok' }
    unsettled = attempt
    return { kind: 'failed' }
  }

  function save(): Promise<void> {
    return guard.run(async () => {
      const problem = patrolProblem(record)
      if (problem) {
        toast(problem)
        return
      }
      const sentCodes = codes.value
      const photoPath = sentCodes.length ? textOf(slot.imgPath) : null
      const reply = await WaitingDialog(() => send({ ...record }, sentCodes, photoPath))
      if (!win.isOpen()) return
      if (reply.kind === 'ok') {
        toast('保存成功')
        win.close()
      } else if (reply.kind === 'refused') {
        if (reply.message) toast(reply.message)
      } else {
        toast('请求失败！')
      }
    })
  }

  return { record, questOn, shownUsers, pickerShown, nameShown, slot, photos, flag: guard.flag, start, openPicker, pick, typeName, toggleQuest, save }
}
