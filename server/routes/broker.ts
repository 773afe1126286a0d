// The MQTT broker host handed to a device during provisioning, and the test hooks through which
// the simulated device reports that it reached the broker or left its network (the app never
// calls them).

import { BadRequest, ok, str, type Body, type RouteDef } from '../http'
import { newSimDevice, setDeviceOnline } from '../device'
import { petSlice } from './pet'

/** A plain host, as the app writes it into the device. */
export const mqttBroker = (process.env.DOUBLE_MQTT_BROKER ?? 'mqtt.vetlark.example').trim()

function snOf(body: Body): string {
  const sn = str(body, 'sn').trim()
  if (!/^[A-Za-z0-9_-]{4,40}$/.test(sn)) throw new BadRequest('参数 sn 格式错误')
  return sn
}

export const brokerRoutes: RouteDef[] = [
  {
    path: '/appapi/mqtt/broker',
    handle: () => ok({ broker: mqttBroker }),
  },
  {
    path: '/__double/device/broker',
    auth: false,
    handle: ({ body, state }) => {
      const sn = snOf(body)
      if (str(body, 'broker').trim() !== mqttBroker) throw new BadRequest('broker 不可达')
      const devices = petSlice(state).devices
      const device = devices.get(sn) ?? newSimDevice(sn, 100, 'N')
      setDeviceOnline(device, true, Date.now())
      devices.set(sn, device)
      return ok({ sn, online: device.online })
    },
  },
  {
    path: '/__double/device/leave',
    auth: false,
    handle: ({ body, state }) => {
      const sn = snOf(body)
      const device = petSlice(state).devices.get(sn)
      if (device) setDeviceOnline(device, false, Date.now())
      return ok({ sn, online: 'N' })
    },
  },
]
