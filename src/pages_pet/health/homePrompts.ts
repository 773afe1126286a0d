// The health-home prompt checks the homes await in their show sequences. Each settles its own
// failures, so a show sequence always runs to its end.

import { requestBaselinePromptCheck as requestBaseline } from '@/hooks/useHealthBaselinePrompt'
import { checkSigninPrompt as checkSignin } from '@/hooks/useHealthSigninPrompt'
import { checkWeightPrompt as checkWeight, resetWeightPromptSession as resetWeightSession } from '@/hooks/useMonthlyWeightPrompt'

async function settled(task: () => unknown): Promise<void> {
  try {
    await task()
  } catch {
    /* the prompt keeps its own state */
  }
}

/** The prompts' own checks; tests of the homes put their own in. */
export const homePromptChecks = {
  requestBaselinePromptCheck: (petId: string): unknown => requestBaseline(petId),
  checkSigninPrompt: (): unknown => checkSignin(),
  resetWeightPromptSession: (): unknown => resetWeightSession(),
  checkWeightPrompt: (): unknown => checkWeight(),
}

export const requestBaselinePromptCheck = (petId: string) => settled(() => homePromptChecks.requestBaselinePromptCheck(petId))
export const checkSigninPrompt = () => settled(() => homePromptChecks.checkSigninPrompt())
export const resetWeightPromptSession = () => settled(() => homePromptChecks.resetWeightPromptSession())
export const checkWeightPrompt = () => settled(() => homePromptChecks.checkWeightPrompt())
