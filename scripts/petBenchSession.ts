// Feeds the pet store a long simulated monitoring session, as the poll and render timers would,
// and measures what it keeps and what each step costs. Loaded by scripts/bench-pet.ts.

import { createPinia, setActivePinia } from 'pinia'
import { usePet } from '@/store/usePet'
import { breathSample, heartSample } from '../server/device'

export interface BenchReport {
  hours: number
  polls: number
  renderTicks: number
  heapMb: { hour: number; heapUsedMb: number; poolHr: number; poolBr: number }[]
  renderTickUs: number
  pollReplyUs: number
}

const SAMPLES_PER_POLL = 64

export function runSession(hours: number, gc: () => void): BenchReport {
  setActivePinia(createPinia())
  const pet = usePet()
  pet.setPet('20001')
  pet.petInfo = { petId: '20001', sn: 'VL2024000001' }
  pet.setIsHealth(true)
  pet.isPollingActive = true

  let cursor = 0
  let polls = 0
  let ticks = 0
  let renderNs = 0
  let replyNs = 0
  const heap: BenchReport['heapMb'] = []
  const pollsPerHour = 3600 / 2

  const snapshot = (hour: number) => {
    gc()
    heap.push({
      hour,
      heapUsedMb: Math.round((process.memoryUsage().heapUsed / 1048576) * 100) / 100,
      poolHr: pet.dataPool.hr.length,
      poolBr: pet.dataPool.br.length,
    })
  }

  snapshot(0)
  // Whole hours, or a few minutes for a smoke run; the heap is read at each full hour and at the end.
  const totalPolls = Math.max(1, Math.round(hours * pollsPerHour))
  for (let p = 1; p <= totalPolls; p++) {
    const hr: number[] = []
    const br: number[] = []
    for (let i = 0; i < SAMPLES_PER_POLL; i++, cursor++) {
      hr.push(heartSample(cursor))
      br.push(breathSample(cursor))
    }
    const reply = {
      petId: '20001',
      lastCmd: 'HRSTA',
      ts: cursor,
      hr: 92,
      br: 22,
      stressLevel: 1,
      minHr: 60,
      maxHr: 140,
      minBr: 10,
      maxBr: 35,
      batteryLevel: 86,
      online: 'Y',
      popupType: 'none',
      hrFiltered: hr,
      brFiltered: br,
    }
    let t = process.hrtime.bigint()
    pet.handlePollData('200', reply)
    replyNs += Number(process.hrtime.bigint() - t)
    polls++
    // Two render ticks of 1000 ms fall into each 2000 ms poll gap.
    for (let k = 0; k < 2; k++) {
      t = process.hrtime.bigint()
      pet.updateRenderData('hr')
      pet.updateRenderData('br')
      renderNs += Number(process.hrtime.bigint() - t)
      ticks++
    }
    if (p % pollsPerHour === 0 || p === totalPolls) snapshot(Math.round((p / pollsPerHour) * 100) / 100)
  }
  return {
    hours,
    polls,
    renderTicks: ticks,
    heapMb: heap,
    renderTickUs: Math.round(renderNs / ticks / 10) / 100,
    pollReplyUs: Math.round(replyNs / polls / 10) / 100,
  }
}
