// The health-home prompt checks the homes await in their show sequences. Each settles its own
// failures, so a show sequence always runs to its end.

import { requestBaselinePromptCheck as baselineCheck } from '@/hooks/useHealthBaselinePrompt'
import { checkSigninPrompt as signinCheck } from '@/hooks/useHealthSigninPrompt'
import { checkWeightPrompt as weightCheck, resetWeightPromptSession as weightReset } from '@/hooks/useMonthlyWeightPrompt'

async function settled(task: () => unknown): Promise<void> {
  try {
    await task()
  } catch {
    /* the prompt keeps its own state */
  }
}

export const requestBaselinePromptCheck = (petId: string) => settled(() => baselineCheck(petId))
export const checkSigninPrompt = () => settled(() => signinCheck())
export const resetWeightPromptSession = () => settled(() => weightReset())
export const checkWeightPrompt = () => settled(() => weightCheck())
