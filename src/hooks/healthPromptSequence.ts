// What the health home runs on every show, each step awaited: the result popup and the
// baseline prompt for the current pet, the sign-in sheet, then the weight prompt.

import { usePet } from '@/store/usePet'
import { checkMonitorPopup } from '@/utils/monitorPopupQueue'
import { requestBaselinePromptCheck } from './useHealthBaselinePrompt'
import { checkSigninPrompt } from './useHealthSigninPrompt'
import { checkWeightPrompt, resetWeightPromptSession } from './useMonthlyWeightPrompt'

export interface PromptSequenceOptions {
  /** The simple home leaves the weight prompt out in demo mode. */
  simple?: boolean
}

export async function runHealthPromptSequence(options: PromptSequenceOptions = {}): Promise<void> {
  const pet = usePet()
  const hasPets = () => pet.petsList.length > 0
  if (hasPets()) {
    await checkMonitorPopup()
    await requestBaselinePromptCheck(pet.petId)
  }
  await checkSigninPrompt()
  if (hasPets() && !(options.simple && pet.healthDemoEnabled)) {
    resetWeightPromptSession()
    await checkWeightPrompt()
  }
}
