// Server calls of the points account shared by the shell, the health tab and the shop.

import { apiClient } from '@/utils/request'

export interface SigninReward {
  amount: number
  streakAmount: number
  streakDays: number
}

export const sendSigninPoints = (body: { accountType: 'POINTS' }) => apiClient.post<SigninReward>('/appapi/points/signsend', body)

export const fetchPointsBalance = (body: { accountType: 'POINTS' }) => apiClient.post<{ balance: number }>('/appapi/points/balance', body)
