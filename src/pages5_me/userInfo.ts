import { reactive } from 'vue'
import { isId } from '@/core/guards'
import { readStoredUser, type Id } from '@/core/storedValues'
import { platform } from '@/platform'
import { hasPhoto, lookUpAvatar } from '@/util/avatar'
import { getUrl } from '@/util/endpoints'
import { HttpClient, isHandledError } from '@/util/http'
import { isPlainObject } from '@/util/query'
import { pickAvatar, uploadAvatar, type CropState } from './avatarUpload'

export const DEFAULT_AVATAR = '/static/me/tupian.png'
export const BACK_AFTER_SAVE_MS = 1500
/** Said when no profile, or no user id to name one by, is at hand. */
export const USER_INFO_FAILED = '获取用户信息失败'

export type SexText = '男' | '女' | ''

/** The user record as the area server keeps it. */
export interface ProfileRecord {
  id?: Id
  name?: string
  sex?: unknown
  birthday?: string
  phone?: string
  photo?: Id
  [field: string]: unknown
}

/** 1 is "男", 0 is "女"; any other value (2, none) sets nothing. */
export function sexText(sex: unknown): SexText {
  if (sex === 1 || sex === '1') return '男'
  if (sex === 0 || sex === '0') return '女'
  return ''
}

/** The code sent back: 1 "男", 0 "女", 2 when no gender is chosen. */
export function sexCode(text: SexText): 0 | 1 | 2 {
  return text === '男' ? 1 : text === '女' ? 0 : 2
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface ProfileForm {
  name: string
  sex: SexText
  birthday: string
  phone: string
  /** Only the id of an avatar uploaded on this visit. */
  photo: Id | ''
}

export interface ProfileState extends CropState {
  userInfo: ProfileRecord
  formData: ProfileForm
  /** A save is out: "保存" sends nothing more. */
  saving: boolean
  /** The profile read is out: "保存" waits for the record whose id it sends. */
  loading: boolean
}

/** The profile page without its view. */
export function createUserInfoPage() {
  const state = reactive<ProfileState>({
    userInfo: {},
    formData: { name: '', sex: '', birthday: '', phone: '', photo: '' },
    ksurl: '',
    imagepath: '',
    imgBase64: null,
    saving: false,
    loading: false,
  })
  const toast = (text: string, icon: 'none' | 'success' = 'none'): void => platform().ui.toast(text, { icon })
  // The timed return belongs to this page: once it has closed, going back would close another page.
  let backTimer: number | undefined
  let closed = false

  async function showAvatar(record: ProfileRecord): Promise<void> {
    let url: string | undefined
    if (hasPhoto(record.photo)) {
      const found = await lookUpAvatar(record.id ?? '', record.photo)
      if (found.status === 'found') url = found.url
    }
    // A crop made while the lookup was out is the avatar now.
    if (state.imgBase64 === null) state.imagepath = url ?? DEFAULT_AVATAR
  }

  async function http(): Promise<void> {
    const id = readStoredUser()?.id ?? ''
    let record: unknown
    state.loading = true
    try {
      const reply = await HttpClient.GET(getUrl('userInfoUrl') + encodeURIComponent(String(id)))
      record = reply.data.code === 200 ? reply.data.data : undefined
    } catch (e) {
      // An expired sign-in has said so already; a second toast would replace its own.
      if (isHandledError(e)) return
      record = undefined
    } finally {
      state.loading = false
    }
    // Closed meanwhile: the page below is not the one whose profile failed.
    if (closed) return
    if (!isPlainObject(record)) {
      toast(USER_INFO_FAILED)
      return
    }
    const user = record as ProfileRecord
    state.userInfo = user
    // As with the avatar: what the user typed or chose while the read was out stays; only empty fields are filled.
    const { formData } = state
    if (formData.name === '') formData.name = textOf(user.name)
    if (formData.sex === '') formData.sex = sexText(user.sex)
    if (formData.birthday === '') formData.birthday = textOf(user.birthday)
    if (formData.phone === '') formData.phone = textOf(user.phone)
    await showAvatar(user)
  }

  async function select(): Promise<void> {
    await pickAvatar(state)
  }

  function selectGender(text: SexText): void {
    state.formData.sex = text
  }

  function onDateChange(date: string): void {
    state.formData.birthday = date
  }

  /** Sends the profile; true when the server took it. */
  async function submitData(code: 0 | 1 | 2, avatarRefused: boolean): Promise<boolean> {
    const { formData } = state
    const body: Record<string, unknown> = { id: state.userInfo.id, name: formData.name, sex: code, birthday: formData.birthday, phone: formData.phone }
    if (formData.photo !== '') body.photo = formData.photo
    let taken: boolean
    try {
      const reply = await HttpClient.PUT(getUrl('userUpdateUrl'), body, { shown: () => !closed })
      taken = reply.data.code === 200
    } catch (e) {
      if (!isHandledError(e) && !closed) toast('请求失败')
      return false
    }
    // Closed meanwhile: the page in front now is not the one that saved, so nothing is told over it.
    if (closed) return taken && !avatarRefused
    if (!taken) {
      toast('保存失败')
      return false
    }
    if (avatarRefused) {
      toast('头像上传失败')
      return false
    }
    toast('保存成功', 'success')
    backTimer = platform().clock.setTimeout(() => void platform().navigator.navigateBack(), BACK_AFTER_SAVE_MS)
    return true
  }

  async function save(): Promise<void> {
    if (state.saving || state.loading) return
    // The update names the record by its id: without a loaded one it would reach no profile, or the wrong one.
    if (!isId(state.userInfo.id)) {
      toast(USER_INFO_FAILED)
      return
    }
    if (state.formData.name === '') {
      toast('请输入名字')
      return
    }
    state.saving = true
    let saved = false
    try {
      const code = sexCode(state.formData.sex)
      let avatarRefused = false
      if (state.imagepath !== '' && state.imgBase64 !== null) {
        const owner = { id: state.userInfo.id ?? '', name: textOf(state.userInfo.name) }
        const outcome = await uploadAvatar(state.imgBase64, owner)
        if (outcome.kind === 'lost') {
          if (!closed) toast('请求失败')
          return
        }
        if (outcome.kind === 'stored') {
          state.formData.photo = outcome.id
          // Stored now: a later save on this visit sends the same id instead of uploading again.
          state.imgBase64 = null
        } else avatarRefused = true
      }
      saved = await submitData(code, avatarRefused)
    } finally {
      // After a save the page is closing: a tap meanwhile must not send the profile a second time.
      if (!saved) state.saving = false
    }
  }

  function unload(): void {
    closed = true
    platform().clock.clearTimeout(backTimer)
  }

  return { state, http, select, selectGender, onDateChange, save, submitData, unload }
}
