// Shapes of the pet and live-health replies, as far as the app reads them.

export type PetId = string | number

/**
 * Only `petId` is sure to be there, so a reader must cope with each other field being undefined.
 * The index signature admits further fields, which read as unknown; a misspelled field name
 * therefore compiles too.
 */
export interface PetListItem {
  petId: PetId
  nickname?: string
  avatar?: string
  animal?: string
  breed?: string
  breedLabel?: string
  breedImage?: string
  sn?: string
  [field: string]: unknown
}

/**
 * Here even `petId` may be absent. The measured values can be numbers or texts, so convert them
 * before comparing: as texts, '9' > '10' is true.
 */
export interface PetInfo {
  petId?: PetId
  sn?: string
  nickname?: string
  avatar?: string
  animal?: string
  breed?: string
  breedLabel?: string
  sex?: string
  birthday?: string
  ageMonths?: number
  ageTypeLabel?: string
  temperature?: number | string
  humidity?: number | string
  pressure?: number | string
  hr?: number | string
  br?: number | string
  minHr?: number
  maxHr?: number
  minBr?: number
  maxBr?: number
  geoFence?: string | null
  [field: string]: unknown
}

export type Wave = 'hr' | 'br'

/**
 * The keys match the members of `Wave`, so `pair[wave]` type-checks for either one and gives a T.
 * A wave added to that union needs a field here too.
 */
export interface WavePair<T> {
  hr: T
  br: T
}

/** The live display of the current pet: the last poll reply's values plus the two window mirrors. */
export interface PetHealthData {
  hr?: number | string
  br?: number | string
  mood?: unknown
  stressLevel?: number | string
  location?: unknown
  ts?: number | string
  minHr?: number
  maxHr?: number
  minBr?: number
  maxBr?: number
  hrFiltered?: number[]
  brFiltered?: number[]
  [field: string]: unknown
}

/**
 * Both sample arrays are required, while `PetHealthData` leaves them optional, so a record built
 * from live data needs a fallback for them. `timestamp` must be a number, whereas `ts` may be
 * text.
 */
export interface RenderCacheRecord {
  hrFiltered: number[]
  brFiltered: number[]
  minHr?: number
  maxHr?: number
  minBr?: number
  maxBr?: number
  hr?: number | string
  br?: number | string
  mood?: unknown
  stressLevel?: number | string
  location?: unknown
  timestamp: number
}

export interface DeviceStatus {
  /** Battery level in percent. */
  power: number
  /** "Y" online, "N" otherwise. */
  signal: 'Y' | 'N'
}

export interface WeightPromptState {
  visible: boolean
  petId: string
  nickname: string
  avatar: string
  /**
   * Test for null explicitly, since a truthiness check would treat 0 like a missing weight.
   */
  weight: number | null
}

/**
 * `petId` is text only, while `PetId` also admits numbers. Convert before storing or comparing,
 * because 12 and '12' are not strictly equal.
 */
export interface PollTarget {
  petId: string
  sn: string
}

/**
 * `online` and `signal` are plain strings here and may be absent, so they must be narrowed to 'Y'
 * or 'N' before they fit `DeviceStatus`.
 */
export interface HealthPollReply {
  petId?: PetId
  lastCmd?: string | null
  popupType?: string
  reportId?: string
  holterId?: string
  popupVariant?: string
  popupAbnormalCount?: number
  popupPointsAmount?: number
  batteryLevel?: number
  online?: string
  power?: number
  signal?: string
  hrFiltered?: number[]
  brFiltered?: number[]
  hr?: number | string
  br?: number | string
  stressLevel?: number | string
  mood?: unknown
  location?: unknown
  minHr?: number
  maxHr?: number
  minBr?: number
  maxBr?: number
  ts?: number | string
  [field: string]: unknown
}

/**
 * No field is optional, so a hidden popup needs values as well; '' is the blank that `type` and
 * `variant` allow.
 */
export interface MonitorPopupState {
  visible: boolean
  type: '' | 'finish' | 'canceled' | 'invalid' | 'warning'
  reportId: string
  holterId: string
  variant: '' | 'success' | 'exception'
  abnormalCount: number
  pointsAmount: number
}

/**
 * The values are unknown, so each needs checking and converting before it fits
 * `MonitorPopupState`. The count and the points can each come under two names, with or without the
 * `popup` prefix.
 */
export interface MonitorPopupSignal {
  popupType?: unknown
  reportId?: unknown
  holterId?: unknown
  popupVariant?: unknown
  popupAbnormalCount?: unknown
  abnormalCount?: unknown
  popupPointsAmount?: unknown
  pointsAmount?: unknown
}

export type DeviceCommand = 'HEALTH' | 'HRSTA' | 'HRSTO' | 'GPSA' | 'GPSO'

export interface DeviceCommandRequest {
  petId: string
  sn: string
  command: DeviceCommand
  minutes?: number
  [field: string]: unknown
}

export interface DeviceCommandAck {
  /**
   * The literal type means that an object with `ack: false` does not fit this interface.
   */
  ack: true
  cmd?: string
  alreadyStopped?: boolean
  batteryLevel?: number
  online?: string
  [field: string]: unknown
}

export interface BreedOption {
  value: string
  label: string
}

/** The pet record the profile page and the bind wizard edit and send to "/appapi/pet/save". */
export interface PetProfileForm {
  avatar: string
  sn: string
  deviceType: string
  nickname: string
  breed: string | null
  country: string
  province: string
  city: string
  district: string
  address: string
  sex: string
  neuter: string
  birthday: string
  animal: string
  weight: string | number
  length: string | number
  sizeType: unknown
  bodyCondition: unknown
  bcsScore: unknown
  idealWeight: string | number
  envCollectSwitch: string
  petId?: string
  geoFence?: string | null
  [field: string]: unknown
}
