import { reactive } from 'vue'
import { isId } from '@/core/guards'
import { readStoredUser, type Id, type StoredUser } from '@/core/storedValues'
import { platform } from '@/platform'
import { dateUtil } from '@/util/dateUtil'
import { getUrl } from '@/util/endpoints'
import { HttpClient, isHandledError } from '@/util/http'
import { isPlainObject, parseJsonParam } from '@/util/query'
import { pickAvatar, uploadAvatar, type CropState } from './avatarUpload'
import { DEFAULT_AVATAR, USER_INFO_FAILED } from './userInfo'

export const GENDER_RANGE = ['女', '男', '未知'] as const
export type EditorKind = 'picture' | 'select' | 'date' | 'number' | 'password' | 'text'

/** The field handed over in the query `key`. */
export interface EditorField {
  key: string
  name?: unknown
  value?: unknown
  type?: unknown
}

/** Fields whose local copy the editor may write: the query names the key, so nothing else is trusted. */
const LOCAL_COPY_KEYS: ReadonlySet<string> = new Set(['name', 'sex', 'birthday', 'phone', 'photo'])

/** Back to the page below, counted from the request going out. */
export const BACK_MS = { password: 2000, picture: 2000, other: 1000 } as const

const isEditorField = (v: unknown): v is EditorField => isPlainObject(v) && typeof v.key === 'string' && v.key !== ''
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function editorKind(type: unknown): EditorKind {
  return type === 'picture' || type === 'select' || type === 'date' || type === 'number' || type === 'password' ? type : 'text'
}

/** What the editor starts on; undefined when the query holds no readable field. */
export interface EditorStart {
  key: string
  title: string
  type: EditorKind
  currentValue: string
  imagepath: string
  selectedGenderIndex: number
}

/** The editor's start from its query: a select outside the three texts starts on "女", an empty date on today. */
export function editorStart(query: string | undefined): EditorStart | undefined {
  const field = parseJsonParam(query, isEditorField)
  if (!field) return undefined
  const type = editorKind(field.type)
  let currentValue = textOf(field.value)
  let selectedGenderIndex = 0
  if (type === 'select') {
    selectedGenderIndex = (GENDER_RANGE as readonly string[]).indexOf(currentValue)
    if (selectedGenderIndex < 0) {
      selectedGenderIndex = 0
      currentValue = GENDER_RANGE[0]
    }
  }
  if (type === 'date' && currentValue === '') currentValue = dateUtil.getNowDateTime_yyyy_MM_dd()
  return { key: field.key, title: textOf(field.name), type, currentValue, imagepath: textOf(field.value), selectedGenderIndex }
}

/** The value a kind sends: the select sends the chosen position (0 "女", 1 "男", 2 "未知"), never the text. */
export function editorValue(start: Pick<EditorStart, 'type' | 'currentValue' | 'selectedGenderIndex'>): string | number {
  return start.type === 'select' ? start.selectedGenderIndex : start.currentValue
}

/** The update body: the user's `id` and one member named by the field. */
export function editorBody(userId: Id, key: string, value: Id): Record<string, unknown> {
  return Object.fromEntries([
    ['id', userId],
    [key, value],
  ])
}

export interface EditInfoState extends CropState {
  field: EditorStart | undefined
  title: string
  type: EditorKind
  currentValue: string
  userInfo: StoredUser | undefined
  selectedGenderIndex: number
  newPassword: string
  confirmPassword: string
  showPassword: boolean
  errorMessage: string
  saving: boolean
}

/** The field editor without its view. */
export function createEditInfoPage() {
  const state = reactive<EditInfoState>({
    field: undefined,
    title: '',
    type: 'text',
    currentValue: '',
    userInfo: undefined,
    selectedGenderIndex: 0,
    newPassword: '',
    confirmPassword: '',
    showPassword: false,
    errorMessage: '',
    ksurl: '',
    imagepath: '',
    imgBase64: null,
    saving: false,
  })
  const toast = (text: string): void => platform().ui.toast(text, { icon: 'none' })
  // The timed return belongs to this page: once it has closed, going back would close another page.
  let backTimer: number | undefined
  let closed = false
  const back = (ms: number): void => {
    if (!closed) backTimer = platform().clock.setTimeout(() => void platform().navigator.navigateBack(), ms)
  }

  function unload(): void {
    closed = true
    platform().clock.clearTimeout(backTimer)
  }

  function load(query: Record<string, string | undefined>): void {
    const start = editorStart(query.key)
    state.userInfo = readStoredUser()
    state.field = start
    if (!start) return
    state.title = start.title
    state.type = start.type
    state.currentValue = start.currentValue
    state.imagepath = start.imagepath
    state.selectedGenderIndex = start.selectedGenderIndex
  }

  const shownPicture = (): string => (state.imagepath !== '' ? state.imagepath : DEFAULT_AVATAR)

  async function select(): Promise<void> {
    const cropped = await pickAvatar(state)
    if (cropped) state.currentValue = cropped.path
  }

  function togglePassword(): void {
    state.showPassword = !state.showPassword
  }

  function onGenderChange(index: number): void {
    const text = GENDER_RANGE[index]
    if (text === undefined) return
    state.selectedGenderIndex = index
    state.currentValue = text
  }

  function onDateChange(date: string): void {
    state.currentValue = date
  }

  function onClickLeft(): void {
    void platform().navigator.navigateBack()
  }

  /** Sends the field; the local copy is written once the server has taken it. */
  async function send(userId: Id, key: string, value: Id, localCopy: unknown): Promise<void> {
    try {
      const reply = await HttpClient.PUT(getUrl('userUpdateUrl'), editorBody(userId, key, value))
      if (reply.data.code !== 200) {
        toast('修改失败')
        return
      }
      const message = textOf(reply.data.message)
      if (message !== '') platform().ui.toast(message, { icon: 'success' })
      if (localCopy !== undefined && LOCAL_COPY_KEYS.has(key)) platform().storage.set(key, localCopy)
    } catch (e) {
      if (!isHandledError(e)) toast('请求失败')
    }
  }

  async function savePassword(userId: Id, key: string): Promise<void> {
    if (state.newPassword === '' || state.confirmPassword === '') {
      state.errorMessage = '请输入密码和确认密码'
      return
    }
    if (state.newPassword !== state.confirmPassword) {
      state.errorMessage = '两次输入的密码不一致'
      return
    }
    state.errorMessage = ''
    const sending = send(userId, key, state.newPassword, undefined)
    back(BACK_MS.password)
    await sending
  }

  /** False when the page stays (the upload did not store the picture). */
  async function savePicture(userId: Id, key: string): Promise<boolean> {
    if (state.currentValue === '') return false
    const owner = { id: userId, name: textOf(state.userInfo?.name) }
    const outcome = await uploadAvatar(state.currentValue, owner)
    if (outcome.kind !== 'stored') {
      toast(outcome.kind === 'lost' ? '请求失败' : '头像上传失败')
      return false
    }
    const sending = send(userId, key, outcome.id, state.currentValue)
    back(BACK_MS.picture)
    await sending
    return true
  }

  async function saveEdit(): Promise<void> {
    const field = state.field
    if (!field || state.saving) return
    // The update names the record by its id: without a stored one it would reach no profile, or the wrong one.
    const userId = state.userInfo?.id
    if (!isId(userId)) {
      toast(USER_INFO_FAILED)
      return
    }
    state.saving = true
    // Every road that sends also closes the page: the guard then stays up so a tap meanwhile sends nothing.
    let closing = false
    try {
      if (state.type === 'password') {
        await savePassword(userId, field.key)
        closing = state.errorMessage === ''
      } else if (state.type === 'picture') {
        closing = await savePicture(userId, field.key)
      } else {
        const value = editorValue(state)
        const sending = send(userId, field.key, value, value)
        back(BACK_MS.other)
        closing = true
        await sending
      }
    } finally {
      if (!closing) state.saving = false
    }
  }

  return { state, load, shownPicture, select, togglePassword, onGenderChange, onDateChange, onClickLeft, saveEdit, unload }
}
