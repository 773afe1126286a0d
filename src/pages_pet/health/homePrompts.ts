// The health-home prompt checks the homes await in their show sequences. Each settles its own
// failures, so a show sequence always runs to its end.

async function settled(task: () => unknown): Promise<void> {
  try {
    await task()
  } catch {
    /* the prompt keeps its own state */
  }
}

/**
 * The checks themselves belong to the prompts; until they are wired in, each is a no-op that
 * settles at once.
 */
export const homePromptChecks = {
  requestBaselinePromptCheck: (petId: string): unknown => void petId,
  checkSigninPrompt: (): unknown => undefined,
  resetWeightPromptSession: (): unknown => undefined,
  checkWeightPrompt: (): unknown => undefined,
}

export const requestBaselinePromptCheck = (petId: string) => settled(() => homePromptChecks.requestBaselinePromptCheck(petId))
export const checkSigninPrompt = () => settled(() => homePromptChecks.checkSigninPrompt())
export const resetWeightPromptSession = () => settled(() => homePromptChecks.resetWeightPromptSession())
export const checkWeightPrompt = () => settled(() => homePromptChecks.checkWeightPrompt())
