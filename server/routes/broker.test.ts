// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mqttBroker } from './broker'
import { useMemberDouble } from '../testClient'

const { post, origin } = useMemberDouble()

describe('broker and device reach', () => {
  it('hands members a plain host and refuses strangers and non-object bodies', async () => {
    expect((await post('/appapi/mqtt/broker')).data).toEqual({ broker: mqttBroker })
    // No colon and no slash means no scheme, port or path, so a DOUBLE_MQTT_BROKER value such as
    // "host:1883" fails here.
    expect(mqttBroker).not.toMatch(/[:/]/)
    expect((await post('/appapi/mqtt/broker', {}, '')).code).toBe('401')
    expect((await post('/appapi/mqtt/broker', [1])).code).toBe('400')
  })

  it('keeps a device first seen in a pet save offline until it reaches the broker', async () => {
    const pet = (await post('/appapi/pet/info', { petId: '20002' })).data
    // Saving the pet with this sn makes the device known to the server, but only the broker hook
    // below puts it online.
    expect((await post('/appapi/pet/save', { ...pet, sn: 'VL2025000101', deviceType: 'wifi' })).code).toBe('200')
    const probe = { petId: '20002', sn: 'VL2025000101', command: 'HEALTH' }
    expect((await post('/appapi/pet/health/command', probe)).code).toBe('500')
    // A device that names another broker counts as not having arrived, so it must stay offline.
    expect((await post('/__double/device/broker', { sn: 'VL2025000101', broker: 'evil.example' }, '')).code).toBe('400')
    expect((await post('/__double/device/broker', { sn: 'VL2025000101', broker: mqttBroker }, '')).code).toBe('200')
    expect((await post('/appapi/pet/health/command', probe)).data).toMatchObject({ ack: true, online: 'Y', batteryLevel: 100 })
    // A device taking a new configuration leaves its network: the server sees it offline.
    expect((await post('/__double/device/leave', { sn: 'VL2025000101' }, '')).code).toBe('200')
    // The message is compared, not just the code, to tell an offline device from other failures.
    expect((await post('/appapi/pet/health/command', probe)).message).toBe('设备不在线')
  })

  it("serves the fixture pet's breed picture and names it by a whole address", async () => {
    const pet = (await post('/appapi/pet/list')).data.find((p: { petId: string }) => p.petId === '20001')
    // The picture routes know only a path, so the origin has to be put in front; fetch in Node
    // also needs the whole address.
    expect(pet.breedImage).toBe(`${origin()}/double-media/shop/breed-corgi.png`)
    const picture = await fetch(pet.breedImage)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })
})
