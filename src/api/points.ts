// Server calls of the points account shared by the shell, the health tab and the shop.

import { apiClient } from '@/utils/request'
import { isRecord, numberOf } from '@/utils/values'

export interface SigninReward {
  amount: number
  streakAmount: number
  streakDays: number
}

export const sendSigninPoints = (body: { accountType: 'POINTS' }) => apiClient.post<SigninReward>('/appapi/points/signsend', body)

export const fetchPointsBalance = (body: { accountType: 'POINTS' }) => apiClient.post<{ balance: number }>('/appapi/points/balance', body)

/** The member's points balance as a number; 0 when the call fails or the reply has none. */
/** The member's points balance; null when it could not be read (never a made-up 0). */
export async function readPointsBalance(): Promise<number | null> {
  try {
    const reply = await fetchPointsBalance({ accountType: 'POINTS' })
    const n = numberOf(isRecord(reply.data) ? reply.data.balance : undefined)
    return Number.isFinite(n) ? n : null
  } catch {
    return null
  }
}

export const fetchSigninSheetReply = () => apiClient.post<unknown>('/appapi/points/signin/sheet', {})
