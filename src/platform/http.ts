// Service calls. A call never throws into a screen: it settles as a success with the status and the
// parsed reply, or as a failure of one kind, and the screen shows its own fixed text.
import { lockInput, unlockInput } from './window'
import { capability } from './capability'

export type FailureReason = 'network' | 'timeout' | 'http' | 'not-json'

export type Settled<T> =
  | { ok: true; status: number; data: T }
  | { ok: false; reason: FailureReason; status?: number }

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers?: Record<string, string>
  /** Sent as a JSON body with the content type the services expect. */
  json?: unknown
  /** Sent as an urlencoded form. */
  form?: Record<string, string>
  /** Milliseconds; null or absent: the ceiling that every call has (see callCeilingMs). */
  timeout?: number | null
  /** 'json' (default): an empty body is null, anything unparsable a 'not-json' failure. 'text': the body as is. */
  as?: 'json' | 'text'
}

export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8'

// No call may run for good: one that names no time-out of its own ends at this ceiling as a time-out,
// and a call that holds the screen lets it go then. A deployment setting (VITE_CALL_CEILING_MS).
const DEFAULT_CEILING_MS = 60_000

function ceilingSetting(): number {
  const n = Number(import.meta.env.VITE_CALL_CEILING_MS)
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_CEILING_MS
}

let ceilingMs = ceilingSetting()

/** The time-out of a call that names none; a call's own time-out never goes beyond it. */
export function callCeilingMs(): number {
  return ceilingMs
}

/** Sets another ceiling (tests: a small one); null puts the setting back. */
export function setCallCeiling(ms: number | null): void {
  ceilingMs = ms ?? ceilingSetting()
}

function timeLimit(timeout: number | null | undefined): number {
  return timeout == null ? ceilingMs : Math.min(timeout, ceilingMs)
}

let blockingCalls = 0
let heldReplies: (() => void)[] = []

function releaseHeldReplies(): void {
  // Let the code after the blocking call run first, then hand out the replies that waited for it.
  setTimeout(() => {
    if (blockingCalls > 0) return
    const waiting = heldReplies
    heldReplies = []
    for (const go of waiting) go()
  }, 0)
}

function afterBlockingCalls(): Promise<void> {
  if (blockingCalls === 0) return Promise.resolve()
  return new Promise((resolve) => heldReplies.push(resolve))
}

async function perform<T>(url: string, opts: RequestOptions): Promise<Settled<T>> {
  const headers: Record<string, string> = { ...opts.headers }
  let body: BodyInit | undefined
  if (opts.json !== undefined) {
    body = JSON.stringify(opts.json)
    headers['Content-Type'] ??= JSON_CONTENT_TYPE
  } else if (opts.form) {
    body = new URLSearchParams(opts.form).toString()
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded;charset=UTF-8'
  }
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeLimit(opts.timeout))
  try {
    const res = await fetch(url, { method: opts.method ?? (body ? 'POST' : 'GET'), headers, body, signal: controller.signal })
    const text = await res.text()
    if (!res.ok) return { ok: false, reason: 'http', status: res.status }
    if (opts.as === 'text') return { ok: true, status: res.status, data: text as T }
    if (text.trim() === '') return { ok: true, status: res.status, data: null as T }
    try {
      return { ok: true, status: res.status, data: JSON.parse(text) as T }
    } catch {
      return { ok: false, reason: 'not-json', status: res.status }
    }
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

/** An asynchronous call. Its outcome is handed over only once no blocking call is running. */
export async function request<T = unknown>(url: string, opts: RequestOptions = {}): Promise<Settled<T>> {
  const outcome = await perform<T>(url, opts)
  await afterBlockingCalls()
  return outcome
}

/**
 * A call the screen waits for before anything else: the top window takes no input until it settles,
 * and replies of calls sent before it are handled only after it.
 */
export async function blockingRequest<T = unknown>(url: string, opts: RequestOptions = {}): Promise<Settled<T>> {
  blockingCalls++
  lockInput()
  try {
    return await perform<T>(url, opts)
  } finally {
    blockingCalls--
    unlockInput()
    releaseHeldReplies()
  }
}

export interface UploadPart {
  name: string
  file: Blob
  filename: string
}

export interface UploadOptions {
  files: UploadPart[]
  fields?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number | null
}

/**
 * Gives the page a turn to draw and take input, where the browser can schedule one: starting the
 * upload of a photo of megabytes takes a while, and the screen that asked for it (showing the photo)
 * should not wait for that in the same task.
 */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  return scheduler?.yield ? scheduler.yield() : Promise.resolve()
}

/** Multipart upload; text fields go before the files, as the services read them in order. */
export async function upload<T = unknown>(url: string, opts: UploadOptions): Promise<Settled<T>> {
  await yieldToPage()
  return new Promise((resolve) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v)
    for (const part of opts.files) {
      // A named File keeps its name in every browser; a bare Blob may arrive as "blob".
      const file = part.file instanceof File ? part.file : new File([part.file], part.filename, { type: part.file.type })
      form.append(part.name, file, part.filename)
    }
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = timeLimit(opts.timeout)
    const settle = (s: Settled<T>) => afterBlockingCalls().then(() => resolve(s))
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status >= 300) return settle({ ok: false, reason: 'http', status: xhr.status })
      const text = xhr.responseText
      if (text.trim() === '') return settle({ ok: true, status: xhr.status, data: null as T })
      try {
        settle({ ok: true, status: xhr.status, data: JSON.parse(text) as T })
      } catch {
        settle({ ok: false, reason: 'not-json', status: xhr.status })
      }
    }
    xhr.onerror = () => settle({ ok: false, reason: 'network' })
    xhr.ontimeout = () => settle({ ok: false, reason: 'timeout' })
    xhr.send(form)
  })
}

export interface DownloadedFile {
  name: string
  blob: Blob
}

export interface DownloadOutcome {
  /** 200 when the file is complete; the HTTP status otherwise, 0 when nothing came back. */
  status: number
  file: DownloadedFile | null
}

export interface DownloadOptions {
  /** Milliseconds until a download that has not ended counts as failed (status 0); null: none. */
  timeout?: number | null
}

export interface Downloader {
  /** Fetches a file into memory, as the container's downloader stores it at its default place. */
  download(url: string, opts?: DownloadOptions): Promise<DownloadOutcome>
}

const NOTHING_CAME: DownloadOutcome = { status: 0, file: null }

export const webDownloader: Downloader = {
  async download(url, opts = {}) {
    const controller = new AbortController()
    // Covers the whole transfer, the body included.
    const timer = opts.timeout != null ? setTimeout(() => controller.abort(), opts.timeout) : null
    try {
      const res = await fetch(url, { signal: controller.signal })
      if (res.status !== 200) return { status: res.status, file: null }
      const blob = await res.blob()
      const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'download')
      return { status: 200, file: { name, blob } }
    } catch {
      return NOTHING_CAME
    } finally {
      if (timer) clearTimeout(timer)
    }
  },
}
const downloader = capability(webDownloader)
export const setDownloader = downloader.set

/**
 * Downloads a file with the downloader in use (a capability: see capability.ts). The time-out holds
 * whatever the downloader does with it: a download still running then ends as failed, status 0.
 */
export function download(url: string, opts: DownloadOptions = {}): Promise<DownloadOutcome> {
  const running = downloader.current.download(url, opts)
  if (opts.timeout == null) return running
  let timer: ReturnType<typeof setTimeout> | undefined
  const overdue = new Promise<DownloadOutcome>((resolve) => (timer = setTimeout(() => resolve(NOTHING_CAME), opts.timeout ?? 0)))
  return Promise.race([running, overdue]).finally(() => clearTimeout(timer))
}
