// The bind wizard's rules: how its query is read, what each step's header and footer show, where
// back goes and where the owner lands once the device is online.

export type BindFrom = 'edit' | 'manage' | 'create'
export type BindStep = 1 | 2 | 3 | 4

export interface BindWizardQuery {
  petId: string
  from: BindFrom
  step: BindStep
}

export function bindQueryOf(query: Record<string, string | undefined>): BindWizardQuery {
  const from = query.from === 'edit' || query.from === 'manage' ? query.from : 'create'
  return { petId: query.petId ?? '', from, step: query.step === 'ble' ? 3 : 1 }
}

export const BIND_HEADERS: Record<BindStep, { title: string; subtitle: string; plain: boolean }> = {
  1: { title: 'pet.bind.welcome', subtitle: '', plain: false },
  2: { title: 'pet.bind.welcome', subtitle: 'pet.bind.activate.title', plain: false },
  3: { title: 'pet.bind.activate.hero', subtitle: 'pet.bind.activate.subtitle', plain: true },
  4: { title: 'pet.bind.activate.hero', subtitle: 'pet.bind.activate.subtitle', plain: true },
}

/** 'leave' for the page below, else the step to show. */
export function wizardBackOf(step: BindStep, from: BindFrom, sn: string): 'leave' | BindStep {
  if (from === 'edit' && sn.trim() !== '') return step === 4 ? 3 : 'leave'
  return step === 1 ? 'leave' : ((step - 1) as BindStep)
}

export type BindExit = { kind: 'back'; delta: number } | { kind: 'relaunch'; url: string }

export function bindExitOf(from: BindFrom): BindExit {
  if (from === 'manage') return { kind: 'back', delta: 2 }
  if (from === 'edit') return { kind: 'back', delta: 1 }
  return { kind: 'relaunch', url: '/pages/index/index' }
}
