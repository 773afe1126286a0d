// Starting and stopping a monitoring session or location tracking from a tab bar: the duration
// sheet, the confirm dialog's state and the device command under the bar's own submit lock.

import { reactive } from 'vue'
import { showActionSheet, showToast } from '@/kit/ui'
import { translateGlobal } from '@/locale'
import { usePet } from '@/store/usePet'
import { sendDeviceCommand } from '@/hooks/useDeviceCommand'
import { useSubmitLock } from '@/hooks/useSubmitLock'
import { playCommandAudio } from '@/utils/audioPlayer'
import { monitorFlowOpen } from '@/hooks/healthPromptState'

export type MonitorConfirmAction = 'stop' | 'start' | 'stopLocation' | 'startLocation'
export type ConfirmDialogType = 'info' | 'warning'

export interface ConfirmDialogState {
  visible: boolean
  title: string
  content: string
  type: ConfirmDialogType
}

const toast = (key: string) => showToast({ title: translateGlobal(key), icon: 'none' })

export function useMonitorControl() {
  const pet = usePet()
  const { submitting, runSubmit } = useSubmitLock()
  const dialog = reactive<ConfirmDialogState>({ visible: false, title: '', content: '', type: 'info' })
  let pending: MonitorConfirmAction | null = null

  function openDialog(titleKey: string, content: string, type: ConfirmDialogType, action: MonitorConfirmAction): void {
    dialog.title = translateGlobal(titleKey)
    dialog.content = content
    dialog.type = type
    dialog.visible = true
    monitorFlowOpen.value = true
    pending = action
  }

  function closeDialog(): void {
    dialog.visible = false
    monitorFlowOpen.value = false
  }

  async function openMonitorFlow(): Promise<void> {
    if (pet.healthDemoEnabled) {
      toast('health.demo.readonly')
      return
    }
    if (pet.isHealthMonitoringDisplay) {
      openDialog('tabbar.monitor.stop.title', translateGlobal('tabbar.monitor.stop.content'), 'warning', 'stop')
      return
    }
    // A pet without a device is told so before any sheet or dialog, not after both.
    if (!pet.petId || !pet.currentDeviceSn) {
      toast('common.please.bind.pet')
      return
    }
    // The sign-in and other prompts wait until the sheet and its dialog are done.
    monitorFlowOpen.value = true
    try {
      const options = await pet.ensureMinutesOptions()
      if (options.length === 0) {
        toast('common.minutes.options.failed')
        return
      }
      const label = translateGlobal('common.n.minutes')
      const picked = await showActionSheet({
        title: translateGlobal('common.set.detection.time'),
        cancelText: translateGlobal('common.cancel'),
        itemList: options.map((m) => label.replace('%T%', String(m))),
      })
      if (picked.cancel || picked.tapIndex < 0 || picked.tapIndex >= options.length) return
      const minutes = options[picked.tapIndex]
      pet.minutes = minutes
      const content = translateGlobal('tabbar.monitor.start.content').replace('%T%', String(minutes))
      openDialog('tabbar.monitor.start.title', content, 'info', 'start')
    } finally {
      if (!dialog.visible) monitorFlowOpen.value = false
    }
  }

  function openTrackingConfirm(): void {
    if (pet.isShop) openDialog('tabbar.location.stop.title', translateGlobal('tabbar.location.stop.content'), 'warning', 'stopLocation')
    else openDialog('tabbar.location.start.title', translateGlobal('tabbar.location.start.content'), 'info', 'startLocation')
  }

  async function runConfirmedAction(): Promise<void> {
    const action = pending
    pending = null
    monitorFlowOpen.value = false
    if (!action) return
    const target = { petId: pet.petId, sn: pet.currentDeviceSn }
    await runSubmit(async () => {
      if (action === 'stop') {
        // The flags are stored before the device answers, so a refused stop still leaves no
        // duration behind.
        pet.minutes = null
        pet.saveStateToStorage()
        // The stop goes to the device whose session runs, whichever pet the page shows meanwhile.
        if (!(await sendDeviceCommand({ ...(pet.healthTarget ?? target), command: 'HRSTO' }))) return
        void playCommandAudio('HRSTO')
        pet.markHealthStoppedManually()
      } else if (action === 'start') {
        pet.saveStateToStorage()
        const minutes = pet.minutes ?? undefined
        if (!(await sendDeviceCommand({ ...target, command: 'HRSTA', minutes }))) return
        void playCommandAudio('HRSTA')
        pet.setIsHealth(true)
        await pet.getPetHealthPoll(false)
      } else {
        const on = action === 'startLocation'
        const command = on ? 'GPSA' : 'GPSO'
        if (!(await sendDeviceCommand({ ...target, command }))) return
        void playCommandAudio(command)
        pet.setIsShop(on)
      }
    })
  }

  return { dialog, closeDialog, submitting, openMonitorFlow, openTrackingConfirm, runConfirmedAction }
}
