// Dialling a number. A browser cannot dial, so the call fails there; the simulated phones
// (`?platform=android|ios`) record it.

import { getPlatform } from './system'
import { recordNative } from './native/simulation'

export async function makePhoneCall(phoneNumber: string): Promise<void> {
  if (getPlatform() === 'web') throw new Error('makePhoneCall:fail not supported')
  recordNative('phone.makePhoneCall', { phoneNumber })
}
