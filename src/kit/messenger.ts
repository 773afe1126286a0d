// The messenger mini-program host: its platform login, its phone-number and choose-avatar
// buttons and its user-profile request. The web build has no such host, so a simulation stands
// in: login and phone authorisation hand out opaque one-time codes (the server decides what they
// are worth), the avatar button picks a picture from the album, and the profile request fails
// because there is no messenger profile to read. Tests swap the backend.

import { chooseImage } from './image'

export interface MessengerUserInfo {
  avatarUrl: string
  nickName: string
  /** 0 unknown, 1 male, 2 female */
  gender: number
}

/** What the phone-number button reports; `errMsg` "getPhoneNumber:ok" when the member allowed it. */
export interface PhoneNumberResult {
  errMsg: string
  code?: string
}

export interface MessengerBackend {
  login(provider: 'weixin'): Promise<{ code: string }>
  getPhoneNumber(): Promise<PhoneNumberResult>
  chooseAvatar(): Promise<{ avatarUrl: string }>
  getUserProfile(desc: string): Promise<{ userInfo: MessengerUserInfo }>
}

function oneTimeCode(): string {
  const random = globalThis.crypto?.randomUUID?.().replace(/-/g, '').slice(0, 24) ?? Math.random().toString(36).slice(2)
  return `sim-${random}`
}

const simulatedHost: MessengerBackend = {
  login: async () => ({ code: oneTimeCode() }),
  getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:ok', code: oneTimeCode() }),
  chooseAvatar: async () => {
    const { tempFilePaths } = await chooseImage({ count: 1, sourceType: ['album'] })
    return { avatarUrl: tempFilePaths[0] ?? '' }
  },
  getUserProfile: () => Promise.reject({ errMsg: 'getUserProfile:fail no messenger host' }),
}

let backend: MessengerBackend = simulatedHost

export function setMessengerBackend(next: MessengerBackend | null): void {
  backend = next ?? simulatedHost
}

export const messengerLogin = (provider: 'weixin') => backend.login(provider)
export const requestMessengerPhoneNumber = () => backend.getPhoneNumber()
export const chooseMessengerAvatar = () => backend.chooseAvatar()
export const getMessengerUserProfile = (desc: string) => backend.getUserProfile(desc)

// ---- share services and the mini-program launch ----------------------------------------------

/** The launch of the messenger's mini program: its id, a page path, and the version type (0 released). */
export interface MiniProgramLaunch {
  id: string
  path: string
  type: 0 | 1 | 2
}

/** One of the platform's share services; the messenger's is "weixin". */
export interface ShareService {
  id: string
  /** Absent on a service that cannot launch a mini program. */
  launchMiniProgram?(launch: MiniProgramLaunch): Promise<void>
}

export interface ShareServicesBackend {
  /** Whether the platform offers share services at all. */
  available(): boolean
  /** Rejects when the platform cannot list them. */
  getServices(): Promise<ShareService[]>
}

// The web build is a phone without the messenger installed: share services exist, but none is
// the messenger's, so every hand-over ends in its fallback.
const phoneWithoutMessenger: ShareServicesBackend = {
  available: () => true,
  getServices: async () => [],
}

let shareBackend: ShareServicesBackend = phoneWithoutMessenger

export function setShareServicesBackend(next: ShareServicesBackend | null): void {
  shareBackend = next ?? phoneWithoutMessenger
}

export const shareServicesAvailable = () => shareBackend.available()
export const getShareServices = () => shareBackend.getServices()
